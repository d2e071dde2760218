import { makeAutoObservable, observableRef } from "mobx";
import { redirectToLogin } from "../../../helpers/navigation";
import { handleSignOut } from "../../../helpers/sign_out";
import type { Controller, ControllerContext } from "../../../kit/controller";
import { Order } from "../../../models/order";
import { orderShowRoute } from "../routes";

/** The details of one order, as the history loaded it; nothing is fetched here. */
export class OrderShowController implements Controller {
  /** Absent only once the customer has signed out. */
  order: Order | undefined = undefined;
  private readonly _stopSignOutHandling: () => void;

  constructor(private readonly _ctx: ControllerContext) {
    makeAutoObservable<OrderShowController, "_ctx" | "_stopSignOutHandling">(this, {
      order: observableRef,
      _ctx: false,
      _stopSignOutHandling: false,
    });
    // There is nothing to ask the backend again here: reached after sign-out, the screen gives way to sign-in.
    this._stopSignOutHandling = handleSignOut(_ctx, {
      forget: () => {
        this.order = undefined;
      },
      whenShownAgain: () => redirectToLogin(),
    });
  }

  onInit(): void {
    this.order = orderShowRoute.argument(this._ctx.argument);
  }

  onClose(): void {
    this._stopSignOutHandling();
  }

  back(): void {
    this._ctx.navigator.back();
  }
}
