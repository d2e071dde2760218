/*
 * Draws one order's details: a summary block, then a list with one row per product line, under an
 * app bar whose back arrow calls the controller. The order comes from the controller found through
 * the kit; the child widgets receive plain props, and the observer wrapper redraws the screen when
 * observed state read here changes.
 */
import { observer } from "mobx-react-lite";
import { useController } from "../../../kit/kit_context";
import { AppBar } from "../../../widgets/app_bar";
import { Heading2 } from "../../../widgets/headings";
import { Scaffold } from "../../../widgets/scaffold";
import { OrderShowController } from "../controllers/order_show_controller";
import { OrderProductItem } from "../widgets/order_product_item";
import { OrderSummary } from "../widgets/order_summary";
import "./order_show_view.css";

export const OrderShowView = observer(function OrderShowView() {
  const controller = useController(OrderShowController);
  // While this is undefined the body stays empty, but the app bar and its back arrow still work.
  const order = controller.order;
  return (
    <Scaffold appBar={<AppBar title="جزئیات سفارش" onBack={() => controller.back()} />}>
      {order !== undefined && (
        <div className="order-show">
          <OrderSummary order={order} />
          <Heading2 text="محصولات" />
          <ul className="order-show-lines">
            {order.details.map((detail, index) => (
              <li key={index}>
                <OrderProductItem detail={detail} />
              </li>
            ))}
          </ul>
        </div>
      )}
    </Scaffold>
  );
});
