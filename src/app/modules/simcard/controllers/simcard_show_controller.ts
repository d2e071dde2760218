import { makeAutoObservable, observableRef } from "mobx";
import { isNetworkFailure } from "../../../data/network_failure";
import { sharedStores, type SharedStores } from "../../../data/shared_stores";
import { showErrorSnackbar, showSuccessSnackbar } from "../../../helpers/error_snackbar";
import { paymentAddressOf } from "../../../helpers/payment_address";
import { runAction } from "../../../helpers/button_action";
import { LatestRun, runFetch } from "../../../helpers/fetch_convention";
import {
  extractDataFromResponse,
  isFailedAnswer,
  isNotFound,
  logoutIfUnauthenticated,
  logUnreadable,
} from "../../../helpers/responses";
import type { ArgumentFollower, ControllerContext } from "../../../kit/controller";
import { PurchasedSimcard } from "../../../models/purchased_simcard";
import { RecordReadError, readNested, readRecordsKeepingHead } from "../../../models/readers";
import { Simcard } from "../../../models/simcard";
import { Routes } from "../../../routes/route_names";
import { Auth } from "../../../services/auth";
import { SimcardProvider } from "../providers/simcard_provider";
import { PurchasedSimcardController } from "./purchased_simcard_controller";
import { simcardsShowRoute } from "../routes";

const simcardPurchasedText = "سیمکارت باموفقیت خریداری شد.";

/** The details screen of one SIM card on sale, with the seller call and both purchases. */
export class SimcardShowController implements ArgumentFollower {
  simcard: Simcard | undefined = undefined;
  shownSimcardId = 1;
  isLoading = true;
  hasError = false;
  /** The backend offers no number of this id (sold, or never there). */
  notFound = false;
  /** Only the latest fetch may fill the screen. */
  private readonly _latest = new LatestRun();
  private readonly _stores: SharedStores;

  constructor(private readonly _ctx: ControllerContext) {
    this._stores = sharedStores(_ctx.navigator);
    makeAutoObservable<SimcardShowController, "_ctx" | "_latest" | "_stores">(this, {
      simcard: observableRef,
      _ctx: false,
      _latest: false,
      _stores: false,
    });
  }

  /** The shown number was bought in the app, in any way: it is no longer on offer. */
  get sold(): boolean {
    return this.simcard !== undefined && this._stores.soldSimcards.has(this.simcard.id);
  }

  onInit(): void {
    this.shownSimcardId = simcardsShowRoute.argument(this._ctx.argument).id;
    void this.fetchData();
  }

  /** Another entry of this route is on top (or this page was told another number): its number is the one shown. */
  followArgument(argument: unknown): void {
    const { id } = simcardsShowRoute.argument(argument);
    if (id === this.shownSimcardId) return;
    this.shownSimcardId = id;
    void this.fetchData();
  }

  /** Loads the given SIM card, or the one the route was opened with; a given id leaves `shownSimcardId` as it is. */
  fetchData({ simcardId }: { simcardId?: number } = {}): Promise<void> {
    const id = simcardId ?? this.shownSimcardId;
    // A SIM card that cannot be read is shown like a failed load: the retry block, not an endless busy block.
    return runFetch(
      this,
      () => new SimcardProvider().show(id),
      (response) => {
        this.simcard = readNested(extractDataFromResponse(response), "SimcardAnswer.data", Simcard.fromMap);
      },
      {
        stale: this._latest.start(),
        before: () => {
          this.notFound = false;
        },
        onFailure: (failure) => {
          this.notFound = isNotFound(failure);
        },
      },
    );
  }

  callSeller(simcard: Simcard): Promise<void> {
    this._ctx.platform.phoneCaller.call(simcard.sellerPhone);
    return Promise.resolve();
  }

  /** Online purchase: opens the payment page; the customer comes back through the purchased-SIM-card link. */
  async purchase(): Promise<void> {
    const simcard = this._toBuy();
    if (simcard === undefined) return;
    const bought = await runAction(
      this,
      "isLoading",
      async () => {
        const address = paymentAddressOf(await new SimcardProvider().buy(simcard.id));
        if (address === undefined) throw new RecordReadError("SimcardPurchase.data.action: expected a web address");
        return address;
      },
      {
        // An answer that cannot be read is told like one without an address; a refusal in the backend's words
        // (a number sold meanwhile) is told in them, as the wallet purchase does; other failures stay quiet.
        notice: false,
        onFailure: (failure) => {
          if (!isNetworkFailure(failure) || failure.isUnreadableSuccess) showErrorSnackbar();
          else if (failure.status === 401) logoutIfUnauthenticated(failure);
          else if (failure.serverMessage !== undefined) showErrorSnackbar({ errorText: failure.serverMessage });
        },
      },
    );
    if (bought !== undefined) this._ctx.platform.urlOpener.openPaymentPage(bought.answer);
  }

  /** Purchase with wallet credit; it completes here and ends on the purchased list. */
  async purchaseUsingWallet(): Promise<void> {
    const simcard = this._toBuy();
    if (simcard === undefined) return;
    let lost = false;
    const bought = await runAction(this, "isLoading", () => new SimcardProvider().purchaseUsingWallet(simcard.id), {
      // The backend's own wording; without an answer (no connection, a time-out) the default text.
      notice: (failure) => (isNetworkFailure(failure) ? failure.serverMessage : undefined),
      onFailure: (failure) => {
        lost = isNetworkFailure(failure) && failure.mayHaveActed;
      },
    });
    if (lost) await this._checkBought(simcard.id);
    if (bought?.answer.status !== 200) return;
    this._stores.soldSimcards.add(simcard.id);
    // The answer carries the customer with the balance the purchase left.
    try {
      this._stores.customer.show(PurchasedSimcard.fromMap(extractDataFromResponse(bought.answer)).client);
    } catch (error) {
      if (!(error instanceof RecordReadError)) throw error;
      logUnreadable(error);
    }
    showSuccessSnackbar(simcardPurchasedText);
    void this._ctx.navigator.open(Routes.purchasedSimcards);
  }

  /** The shown SIM card, when the customer may buy it; without a session the sign-in screen opens instead. */
  private _toBuy(): Simcard | undefined {
    if (this.simcard !== undefined && !Auth.check()) {
      void this._ctx.navigator.open(Routes.login);
      return undefined;
    }
    return this.simcard;
  }

  /**
   * After a wallet purchase without an answer the number may be the customer's already: the purchased list says,
   * and the details are read again when it is not there.
   */
  private async _checkBought(id: number): Promise<void> {
    void this._ctx.registry.existing(PurchasedSimcardController)?.fetchData();
    let bought = false;
    try {
      readRecordsKeepingHead(
        extractDataFromResponse(await new SimcardProvider().purchased()),
        "PurchasedSimcards.data",
        PurchasedSimcard.fromMap,
        (purchases) => {
          bought = purchases.some((purchase) => purchase.simcard.id === id);
        },
      );
    } catch (error) {
      if (!isFailedAnswer(error)) throw error;
    }
    if (bought) this._stores.soldSimcards.add(id);
    else await this.fetchData();
  }
}
