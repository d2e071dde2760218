// One chunk for the route: its binding with the controllers behind it, and its view with its styles.
export { ProfileBinding } from "./bindings/profile_binding";
export { ProfileView } from "./views/profile_view";
