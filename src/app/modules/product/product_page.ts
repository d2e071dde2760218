// One chunk for the route: its binding with the controllers behind it, and its view with its styles.
export { ProductBinding } from "./bindings/product_binding";
export { ProductView } from "./views/product_view";
