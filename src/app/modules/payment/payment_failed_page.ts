// One chunk for the route: its binding with the controllers behind it, and its view with its styles.
export { PaymentFailedBinding } from "./bindings/payment_failed_binding";
export { PaymentFailedView } from "./views/payment_failed_view";
