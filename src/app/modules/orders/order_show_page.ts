// One chunk for the route: its binding with the controllers behind it, and its view with its styles.
export { OrderShowBinding } from "./bindings/order_show_binding";
export { OrderShowView } from "./views/order_show_view";
