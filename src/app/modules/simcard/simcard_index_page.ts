// One chunk for the route: its binding with the controllers behind it, and its view with its styles.
export { SimcardBinding } from "./bindings/simcard_binding";
export { SimcardIndexView } from "./views/simcard_index_view";
