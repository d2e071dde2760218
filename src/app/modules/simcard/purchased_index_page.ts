// One chunk for the route: its binding with the controllers behind it, and its view with its styles.
export { PurchasedSimcardBinding } from "./bindings/purchased_simcard_binding";
export { PurchasedIndexView } from "./views/purchased_index_view";
