import { makeAutoObservable, observableShallow } from "mobx";
import type { Controller, ControllerContext } from "../../../kit/controller";
import { runFetch } from "../../../helpers/fetch_convention";
import { handleSignOut } from "../../../helpers/sign_out";
import { extractDataFromResponse } from "../../../helpers/responses";
import { Order } from "../../../models/order";
import { readRecordsKeepingHead } from "../../../models/readers";
import { Routes } from "../../../routes/route_names";
import { OrderProvider } from "../providers/order_provider";

/** The order history. */
export class OrdersController implements Controller {
  isLoading = true;
  hasError = false;
  orders: Order[] = [];
  private readonly _stopSignOutHandling: () => void;

  constructor(private readonly _ctx: ControllerContext) {
    makeAutoObservable<OrdersController, "_ctx" | "_stopSignOutHandling">(this, {
      orders: observableShallow,
      _ctx: false,
      _stopSignOutHandling: false,
    });
    this._stopSignOutHandling = handleSignOut(_ctx, {
      forget: () => {
        this.orders = [];
        this.isLoading = true;
        this.hasError = false;
      },
      whenShownAgain: () => void this.fetchData(),
    });
  }

  onInit(): Promise<void> {
    return this.fetchData();
  }

  onClose(): void {
    this._stopSignOutHandling();
  }

  /** Loads the whole list again; also the retry action and the reload after a paid order. */
  fetchData(): Promise<void> {
    return runFetch(
      this,
      () => new OrderProvider().index(),
      (answer) => {
        // Assigned, not appended: two loads in flight at once must still show each order once. The orders
        // before an unreadable one stay.
        readRecordsKeepingHead(extractDataFromResponse(answer), "Orders", Order.fromMap, (orders) => {
          this.orders = orders;
        });
      },
      {
        signOutOn401: true,
        before: () => {
          this.orders = [];
        },
      },
    );
  }

  openOrder(order: Order): void {
    void this._ctx.navigator.open(Routes.orderShow, order);
  }

  openShop(): void {
    void this._ctx.navigator.open(Routes.shop);
  }

  back(): void {
    this._ctx.navigator.back();
  }
}
