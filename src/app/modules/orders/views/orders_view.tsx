/*
 * Shows the order history, or what stands in its place while loading, after a failure, or when
 * there are no orders. The outer component supplies the controller and the frame, and the body
 * picks the state; retry, shop and row taps all go back to the controller.
 */
import { observer } from "mobx-react-lite";
import { useController } from "../../../kit/kit_context";
import { AppBar } from "../../../widgets/app_bar";
import { Button } from "../../../widgets/button";
import { Loading } from "../../../widgets/loading";
import { Scaffold } from "../../../widgets/scaffold";
import { ServerError } from "../../../widgets/server_error";
import { OrdersController } from "../controllers/orders_controller";
import { OrderListItem } from "../widgets/order_list_item";
import "./orders_view.css";

export const OrdersView = observer(function OrdersView() {
  const controller = useController(OrdersController);
  return (
    <Scaffold appBar={<AppBar title="سفارشات من" onBack={() => controller.back()} />}>
      <OrdersBody controller={controller} />
    </Scaffold>
  );
});

/**
 * An observer of its own, so state changes redraw the body without the frame. An empty list means
 * "no orders" only after the loading and error checks have passed.
 */
const OrdersBody = observer(function OrdersBody({ controller }: { controller: OrdersController }) {
  if (controller.isLoading) return <Loading />;
  if (controller.hasError) return <ServerError onRetry={() => void controller.fetchData()} />;
  if (controller.orders.length === 0) {
    return (
      <div className="orders-empty">
        <p>هنوز هیچ سفارشی ثبت نکردهاید.</p>
        <Button label="مشاهده فروشگاه" onPressed={() => controller.openShop()} />
      </div>
    );
  }
  // The index keeps keys distinct even if two orders share a sku.
  return (
    <ul className="orders-list">
      {controller.orders.map((order, index) => (
        <li key={`${order.sku}-${index}`}>
          <OrderListItem order={order} onOpen={(opened) => controller.openOrder(opened)} />
        </li>
      ))}
    </ul>
  );
});
