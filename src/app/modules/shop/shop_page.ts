// One chunk for the route: its binding with the controllers behind it, and its view with its styles.
export { ShopBinding } from "./bindings/shop_binding";
export { ShopView } from "./views/shop_view";
