import type { PaymentKind } from "./repository.ts";

/** What a gateway is told about a payment the store has recorded as pending. */
export interface PaymentRequest {
  /** The store's own unguessable reference of the payment. */
  token: string;
  kind: PaymentKind;
  /** Toman. */
  amount: number;
}

/**
 * A payment provider. `begin` registers the payment with the provider and answers the address of the page where the
 * customer pays; the provider's verified confirmation then ends in `completePayment` or `cancelPayment` with the token.
 */
export interface PaymentGateway {
  begin(payment: PaymentRequest): Promise<string>;
}

/** The built-in simulator: its own page at `/pay/:token`, which pays nothing. */
export class SimulatorGateway implements PaymentGateway {
  private readonly _origin: () => string;

  constructor(origin: () => string) {
    this._origin = origin;
  }

  async begin(payment: PaymentRequest): Promise<string> {
    return `${this._origin()}/pay/${encodeURIComponent(payment.token)}`;
  }
}

export const gatewayMessages = {
  unavailable: "پرداخت آنلاین در حال حاضر ممکن نیست. لطفا بعدا دوباره امتحان کنید.",
} as const;
