import { makeAutoObservable, observableRef, observableShallow } from "mobx";
import { runAction } from "../../../helpers/button_action";
import { showErrorSnackbar, showTitledNotice } from "../../../helpers/error_snackbar";
import { runFetch } from "../../../helpers/fetch_convention";
import { handleSignOut } from "../../../helpers/sign_out";
import { paymentAddressOf } from "../../../helpers/payment_address";
import { extractDataFromResponse } from "../../../helpers/responses";
import type { Controller, ControllerContext } from "../../../kit/controller";
import { Client } from "../../../models/client";
import { readJsonObject, readList, readRecord } from "../../../models/readers";
import { Shipment } from "../../../models/shipment";
import { Routes } from "../../../routes/route_names";
import { CartProvider } from "../../cart/providers/cart_provider";
import { ShipmentProvider } from "../providers/shipment_provider";
import { shipmentRoute } from "../routes";

export const noShipmentText = "روش ارسالی برای سبد خرید شما موجود نیست.";

/** The last step before payment: the shipment methods, the postal information and the payment hand-off. */
export class ShipmentController implements Controller {
  isLoading = true;
  hasError = false;
  shipments: Shipment[] = [];
  client: Client | undefined = undefined;
  selectedShipmentType = "";
  totalPrice = 0;
  selectedShipmentPrice = 0;
  private readonly _stopSignOutHandling: () => void;

  constructor(private readonly _ctx: ControllerContext) {
    makeAutoObservable<ShipmentController, "_ctx" | "_stopSignOutHandling">(this, {
      shipments: observableShallow,
      client: observableRef,
      _ctx: false,
      _stopSignOutHandling: false,
    });
    this._stopSignOutHandling = handleSignOut(_ctx, {
      forget: () => {
        this.shipments = [];
        this.client = undefined;
        this.isLoading = true;
        this.hasError = false;
      },
      whenShownAgain: () => void this.fetchData(),
    });
  }

  onClose(): void {
    this._stopSignOutHandling();
  }

  /** The cart total plus the chosen method's price. */
  get finalPrice(): number {
    return this.totalPrice + this.selectedShipmentPrice;
  }

  /** A load succeeded but offered no method, so there is nothing to pay with. */
  get noShipmentOffered(): boolean {
    return !this.isLoading && !this.hasError && this.shipments.length === 0;
  }

  onInit(): void {
    void this.fetchData();
    this.totalPrice = shipmentRoute.argument(this._ctx.argument).totalPrice;
  }

  async fetchData(): Promise<void> {
    let profileIncomplete = false;
    await runFetch(
      this,
      () => new ShipmentProvider().get(),
      (answer) => {
        const payload = readJsonObject(extractDataFromResponse(answer), "Shipment answer");
        const shipments = readList(payload, "shipment", "Shipment answer", Shipment.fromMap);
        const client = readRecord(payload, "user", "Shipment answer", Client.fromMap);
        this.shipments = shipments;
        this.client = client;
        this.select(shipments[0] ?? new Shipment());
      },
      {
        before: () => {
          this.shipments = [];
        },
        onFailure: (failure) => {
          profileIncomplete = failure.status === 422;
        },
      },
    );
    if (profileIncomplete) await this.completeProfile();
  }

  /**
   * Loads again for a new cart total. A later opening of the screen while this one is still in the history
   * shares this controller, so without this it would show the old total and the old failure.
   */
  reload(totalPrice: number): Promise<void> {
    this.totalPrice = totalPrice;
    return this.fetchData();
  }

  /** Any tap on a method chooses it; tapping the chosen one keeps it chosen. An empty method chooses none. */
  select(shipment: Shipment): void {
    this.selectedShipmentType = shipment.type;
    this.selectedShipmentPrice = shipment.price;
  }

  async pay(): Promise<void> {
    if (this.noShipmentOffered) {
      showErrorSnackbar({ errorText: noShipmentText });
      return;
    }
    const paid = await runAction(this, "isLoading", async () =>
      paymentAddressOf(await new CartProvider().pay(this.selectedShipmentType)),
    );
    if (paid === undefined) return;
    // A success without a page to go to would leave the customer with nothing happening.
    if (paid.answer === undefined) showErrorSnackbar();
    else this._ctx.platform.urlOpener.openPaymentPage(paid.answer);
  }

  /** Edits the postal information shown here, then loads again once the editor has closed. */
  async goToProfilePage(): Promise<void> {
    if (this.client === undefined) return;
    await this._ctx.navigator.open(Routes.editProfile, this.client);
    await this.fetchData();
  }

  /** The backend found the postal information incomplete: off to the editor, which leads back to the cart. */
  async completeProfile(): Promise<void> {
    showTitledNotice("تکمیل پروفایل", "لطفا برای ثبت سفارش اطلاعات پستی خود را تکمیل کنید.");
    await this._ctx.navigator.open(Routes.editProfile, "from-cart");
  }
}
