// One chunk for the route: its binding with the controllers behind it, and its view with its styles.
export { CartBinding } from "./bindings/cart_binding";
export { CartView } from "./views/cart_view";
