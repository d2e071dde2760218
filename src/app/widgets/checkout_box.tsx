import { colorAccent } from "../constants/colors";
import { moneyFormat } from "../helpers/formatting";
import { Button } from "./button";
import "./checkout_box.css";

interface CheckoutBoxProps {
  /** The amount to pay, in toman (rounded up for display). */
  amount: number;
  onOrder: () => void;
}

/** The bar above the bottom of a checkout screen: the final price and "ثبت سفارش". */
export function CheckoutBox({ amount, onOrder }: CheckoutBoxProps) {
  return (
    <div className="checkout-box">
      <div className="checkout-box-total">
        <span className="checkout-box-label">قیمت نهایی:</span>
        <span className="checkout-box-amount">{moneyFormat(String(amount))} تومان</span>
      </div>
      <Button label="ثبت سفارش" color={colorAccent} onPressed={onOrder} />
    </div>
  );
}
