// One chunk for the route: its binding with the controllers behind it, and its view with its styles.
export { ProductSearchBinding } from "./bindings/product_search_binding";
export { ProductSearchView } from "./views/product_search_view";
