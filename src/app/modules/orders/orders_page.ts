// One chunk for the route: its binding with the controllers behind it, and its view with its styles.
export { OrdersBinding } from "./bindings/orders_binding";
export { OrdersView } from "./views/orders_view";
