// One chunk for the route: its binding with the controllers behind it, and its view with its styles.
export { LoginBinding } from "./bindings/login_binding";
export { LoginView } from "./views/login_view";
