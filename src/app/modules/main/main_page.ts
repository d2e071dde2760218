// One chunk for the route: its binding with the controllers behind it, and its view with its styles.
export { MainBinding } from "./bindings/main_binding";
export { MainView } from "./views/main_view";
