import type { Controller, ControllerContext } from "../../../kit/controller";
import { Order } from "../../../models/order";

/** The details of one order, as the history loaded it; nothing is fetched here. */
export class OrderShowController implements Controller {
  order!: Order;

  constructor(private readonly _ctx: ControllerContext) {}

  onInit(): void {
    const argument = this._ctx.argument;
    if (!(argument instanceof Order)) throw new Error("/order-show is opened with an Order record");
    this.order = argument;
  }

  back(): void {
    this._ctx.navigator.back();
  }
}
