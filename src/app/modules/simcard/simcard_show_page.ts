// One chunk for the route: its binding with the controllers behind it, and its view with its styles.
export { SimcardShowBinding } from "./bindings/simcard_show_binding";
export { SimcardShowView } from "./views/simcard_show_view";
