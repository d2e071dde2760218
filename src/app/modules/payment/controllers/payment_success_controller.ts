/** The success result screen shows a fixed text and holds nothing. */
export class PaymentSuccessController {}
