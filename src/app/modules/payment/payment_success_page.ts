// One chunk for the route: its binding with the controllers behind it, and its view with its styles.
export { PaymentSuccessBinding } from "./bindings/payment_success_binding";
export { PaymentSuccessView } from "./views/payment_success_view";
