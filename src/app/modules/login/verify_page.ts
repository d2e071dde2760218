// One chunk for the route: its binding with the controllers behind it, and its view with its styles.
export { VerifyBinding } from "./bindings/verify_binding";
export { VerifyView } from "./views/verify_view";
