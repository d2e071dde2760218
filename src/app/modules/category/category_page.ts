// One chunk for the route: its binding with the controllers behind it, and its view with its styles.
export { CategoryBinding } from "./bindings/category_binding";
export { CategoryView } from "./views/category_view";
