import { isNetworkFailure } from "../../../data/network_failure";
import { makeAutoObservable, observableShallow } from "mobx";
import { runAction } from "../../../helpers/button_action";
import { runFetch } from "../../../helpers/fetch_convention";
import { handleSignOut } from "../../../helpers/sign_out";
import { extractDataFromResponse } from "../../../helpers/responses";
import type { Controller, ControllerContext } from "../../../kit/controller";
import { Cart } from "../../../models/cart";
import { readRecordsKeepingHead } from "../../../models/readers";
import { Routes } from "../../../routes/route_names";
import { ShipmentController } from "../../shipment/controllers/shipment_controller";
import { CartProvider } from "../providers/cart_provider";

/** The customer's cart as the backend holds it: its lines, their total, deleting a line, and checkout. */
export class CartController implements Controller {
  isLoading = true;
  hasError = false;
  cartItems: Cart[] = [];
  /** The last load stopped at a line it could not read: the lines held are not the whole cart. */
  isCutShort = false;
  private readonly _stopSignOutHandling: () => void;

  constructor(private readonly _ctx: ControllerContext) {
    makeAutoObservable<CartController, "_ctx" | "_stopSignOutHandling">(this, {
      cartItems: observableShallow,
      _ctx: false,
      _stopSignOutHandling: false,
    });
    this._stopSignOutHandling = handleSignOut(_ctx, {
      forget: () => {
        this.cartItems = [];
        this.isCutShort = false;
        this.isLoading = true;
        this.hasError = false;
      },
      whenShownAgain: () => void this.fetchData(),
    });
  }

  /** The sum of the line prices the backend sent, in toman. */
  get totalPrice(): number {
    return this.cartItems.reduce((sum, line) => sum + line.price, 0);
  }

  /**
   * The checkout box stands while lines are held and nothing is running, also over the retry block; not for
   * a cart cut short, whose total would leave out the lines after the unreadable one.
   */
  get showsCheckout(): boolean {
    return !this.isLoading && !this.isCutShort && this.cartItems.length > 0;
  }

  onInit(): void {
    void this.fetchData();
  }

  onClose(): void {
    this._stopSignOutHandling();
  }

  async fetchData(): Promise<void> {
    await runFetch(
      this,
      () => new CartProvider().index(),
      (answer) => {
        // Assigned, not appended, so two loads in flight show each line once; lines before an unreadable one stay.
        this.isCutShort = true;
        readRecordsKeepingHead(extractDataFromResponse(answer), "Cart list", Cart.fromMap, (lines) => {
          this.cartItems = lines;
        });
        this.isCutShort = false;
      },
      { before: () => this.resetData(), signOutOn401: true },
    );
  }

  /** Deletes a line, then loads the cart again. Any failure here, a 401 too, only shows the retry block. */
  async deleteItem(id: number): Promise<void> {
    let lost = false;
    const deleted = await runAction(this, "isLoading", () => new CartProvider().delete(id), {
      notice: false,
      onFailure: (failure) => {
        this.hasError = true;
        lost = isNetworkFailure(failure) && failure.mayHaveActed;
      },
    });
    // Without an answer the line may be gone all the same: the cart is read again rather than shown as it was.
    if (deleted !== undefined || lost) await this.fetchData();
  }

  resetData(): void {
    this.cartItems = [];
    this.isCutShort = false;
  }

  proceed(): void {
    const totalPrice = this.totalPrice;
    const shipment = this._ctx.registry.existing(ShipmentController);
    void this._ctx.navigator.open(Routes.shipment, { totalPrice });
    // That screen, still in the history (as after the profile detour), is shown again with this total.
    if (shipment !== undefined) void shipment.reload(totalPrice);
  }
}
