/*
 * Draws the cart screen from the state of CartController and sends the customer's actions back to
 * it. The body shows one of four states: loading, failure, empty cart or lines. The checkout box
 * in the footer follows its own rule, so it can stand while the body shows the retry block.
 */
import { observer } from "mobx-react-lite";
import { colorAccent } from "../../../constants/colors";
import { useController, useKit } from "../../../kit/kit_context";
import { Routes } from "../../../routes/route_names";
import { AppBar } from "../../../widgets/app_bar";
import { AppBottomNavigation } from "../../../widgets/app_bottom_navigation";
import { Button } from "../../../widgets/button";
import { CheckoutBox } from "../../../widgets/checkout_box";
import { Loading } from "../../../widgets/loading";
import { Scaffold } from "../../../widgets/scaffold";
import { ServerError } from "../../../widgets/server_error";
import { CartController } from "../controllers/cart_controller";
import { CartItem } from "../widgets/cart_item";
import "./cart_view.css";

/**
 * Hands the controller itself to the body and the footer, so each reads the observables it needs
 * and re-renders on its own.
 */
export const CartView = observer(function CartView() {
  const controller = useController(CartController);
  return (
    <Scaffold
      appBar={<AppBar title="سبد خرید" />}
      footer={<CartCheckout controller={controller} />}
      bottomNavigation={<AppBottomNavigation index={3} />}
    >
      <CartBody controller={controller} />
    </Scaffold>
  );
});

const CartBody = observer(function CartBody({ controller }: { controller: CartController }) {
  const { navigator } = useKit();
  if (controller.isLoading) return <Loading />;
  // Must come before the empty check: a failed load holds no lines and would otherwise be shown as
  // an empty cart. After a failed deletion it also covers the lines still held.
  if (controller.hasError) return <ServerError onRetry={() => void controller.fetchData()} />;
  if (controller.cartItems.length === 0) {
    return (
      <div className="cart-empty">
        <p>سبد خرید شما خالی است.</p>
        <Button label="مشاهده فروشگاه" onPressed={() => void navigator.open(Routes.shop)} />
        <Button label="بارگذاری مجدد" color={colorAccent} onPressed={() => void controller.fetchData()} />
      </div>
    );
  }
  // The key and the deletion both use the cart line's id, not the product's.
  return (
    <ul className="cart-lines">
      {controller.cartItems.map((line) => (
        <li key={line.id}>
          <CartItem line={line} onDelete={() => void controller.deleteItem(line.id)} />
        </li>
      ))}
    </ul>
  );
});

const CartCheckout = observer(function CartCheckout({ controller }: { controller: CartController }) {
  if (!controller.showsCheckout) return null;
  return <CheckoutBox amount={controller.totalPrice} onOrder={() => controller.proceed()} />;
});
