import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { isNetworkFailure } from "../../../data/network_failure";
import { showErrorSnackbar, showSuccessSnackbar } from "../../../helpers/error_snackbar";
import { paymentAddressOf } from "../../../helpers/payment_address";
import { isFailedAnswer, logoutIfUnauthenticated, logUnreadable } from "../../../helpers/responses";
import type { ControllerContext } from "../../../kit/controller";
import { RecordReadError, readJsonObject, readRecord } from "../../../models/readers";
import { Simcard } from "../../../models/simcard";
import { Routes } from "../../../routes/route_names";
import { Auth } from "../../../services/auth";
import { HomeController } from "../../home/controllers/home_controller";
import { SimcardProvider } from "../providers/simcard_provider";
import { SimcardIndexController } from "./simcard_index_controller";

export const simcardPurchasedText = "سیمکارت باموفقیت خریداری شد.";

/** The details screen of one SIM card on sale, with the seller call and both purchases. */
export class SimcardShowController {
  simcard: Simcard | undefined = undefined;
  shownSimcardId = 1;
  isLoading = true;
  hasError = false;
  /** The shown number was just bought here: it is no longer on offer. */
  sold = false;
  /** Only the latest fetch may fill the screen. */
  private _fetchCount = 0;

  constructor(private readonly _ctx: ControllerContext) {
    makeObservable(this, {
      simcard: observableRef,
      shownSimcardId: observable,
      isLoading: observable,
      hasError: observable,
      sold: observable,
      onInit: action,
    });
  }

  onInit(): void {
    this.shownSimcardId = idOf(this._ctx.argument);
    void this.fetchData();
  }

  /** Loads the given SIM card, or the one the route was opened with; a given id leaves `shownSimcardId` as it is. */
  async fetchData({ simcardId }: { simcardId?: number } = {}): Promise<void> {
    const id = simcardId ?? this.shownSimcardId;
    const fetch = ++this._fetchCount;
    runInAction(() => {
      this.isLoading = true;
      this.hasError = false;
    });
    try {
      const response = await new SimcardProvider().show(id);
      if (fetch !== this._fetchCount) return;
      const simcard = readRecord(readJsonObject(response.data, "SimcardAnswer"), "data", "SimcardAnswer", Simcard.fromMap);
      runInAction(() => {
        this.simcard = simcard;
        // The backend shows only numbers on sale.
        this.sold = false;
        this.isLoading = false;
      });
    } catch (error) {
      // A SIM card that cannot be read is shown like a failed load: the retry block, not an endless busy block.
      if (!isFailedAnswer(error)) throw error;
      if (fetch !== this._fetchCount) return;
      logUnreadable(error);
      runInAction(() => {
        this.isLoading = false;
        this.hasError = true;
      });
    }
  }

  callSeller(simcard: Simcard): Promise<void> {
    this._ctx.platform.phoneCaller.call(simcard.sellerPhone);
    return Promise.resolve();
  }

  /** Online purchase: opens the payment page; the customer comes back through the purchased-SIM-card link. */
  async purchase(): Promise<void> {
    const simcard = this.simcard;
    if (simcard === undefined) return;
    if (!Auth.check()) {
      void this._ctx.navigator.open(Routes.login);
      return;
    }
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const response = await new SimcardProvider().buy(simcard.id);
      const address = paymentAddressOf(response);
      if (address === undefined) throw new RecordReadError("SimcardPurchase.data.action: expected a web address");
      this._ctx.platform.urlOpener.open(address);
      runInAction(() => {
        this.isLoading = false;
      });
    } catch (error) {
      runInAction(() => {
        this.isLoading = false;
      });
      // An answer that cannot be read is told like one without an address; other network failures stay quiet.
      if (isNetworkFailure(error) && !error.isUnreadableSuccess) logoutIfUnauthenticated(error);
      else showErrorSnackbar();
    }
  }

  /** Purchase with wallet credit; it completes here and ends on the purchased list. */
  async purchaseUsingWallet(): Promise<void> {
    const simcard = this.simcard;
    if (simcard === undefined) return;
    if (!Auth.check()) {
      void this._ctx.navigator.open(Routes.login);
      return;
    }
    runInAction(() => {
      this.isLoading = true;
    });
    let status: number;
    try {
      status = (await new SimcardProvider().purchaseUsingWallet(simcard.id)).status;
    } catch (error) {
      if (!isNetworkFailure(error)) throw error;
      runInAction(() => {
        this.isLoading = false;
      });
      // The backend's own wording; without an answer (no connection, a time-out) the default text.
      showErrorSnackbar({ errorText: error.serverMessage });
      return;
    }
    runInAction(() => {
      this.isLoading = false;
    });
    if (status !== 200) return;
    this._markSold(simcard.id);
    showSuccessSnackbar(simcardPurchasedText);
    void this._ctx.navigator.open(Routes.purchasedSimcards);
  }

  /** The bought number leaves every list that offers it, and this screen stops offering it. */
  private _markSold(id: number): void {
    runInAction(() => {
      this.sold = true;
    });
    this._ctx.registry.existing(SimcardIndexController)?.removeSimcard(id);
    this._ctx.registry.existing(HomeController)?.removeSimcard(id);
  }
}

/** The route argument { id }: the SIM card's integer id. */
function idOf(argument: unknown): number {
  const id = typeof argument === "object" && argument !== null ? (argument as { id?: unknown }).id : undefined;
  if (typeof id !== "number" || !Number.isSafeInteger(id)) throw new Error("The SIM-card page needs the argument { id }");
  return id;
}
