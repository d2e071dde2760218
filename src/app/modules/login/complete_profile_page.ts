// One chunk for the route: its binding with the controllers behind it, and its view with its styles.
export { CompleteProfileBinding } from "./bindings/complete_profile_binding";
export { CompleteProfileView } from "./views/complete_profile_view";
