// One chunk for the route: its binding with the controllers behind it, and its view with its styles.
export { ProfileEditBinding } from "./bindings/profile_edit_binding";
export { ProfileEditView } from "./views/profile_edit_view";
