import { makeAutoObservable, observableShallow } from "mobx";
import { sharedStores } from "../../../data/shared_stores";
import { showErrorSnackbar, showSuccessSnackbar } from "../../../helpers/error_snackbar";
import { runFetch } from "../../../helpers/fetch_convention";
import { handleSignOut } from "../../../helpers/sign_out";
import { extractDataFromResponse } from "../../../helpers/responses";
import type { ControllerContext } from "../../../kit/controller";
import { PurchasedSimcard } from "../../../models/purchased_simcard";
import { readRecordsKeepingHead } from "../../../models/readers";
import { SimcardProvider } from "../providers/simcard_provider";

const activationCodeCopiedText = "کد فعالسازی کپی شد.";

/** The numbers the signed-in customer has bought, with their activation codes. */
export class PurchasedSimcardController {
  purchasedSimcards: PurchasedSimcard[] = [];
  isLoading = true;
  hasError = false;
  private readonly _stopSignOutHandling: () => void;

  constructor(private readonly _ctx: ControllerContext) {
    makeAutoObservable<PurchasedSimcardController, "_ctx" | "_stopSignOutHandling">(this, {
      purchasedSimcards: observableShallow,
      _ctx: false,
      _stopSignOutHandling: false,
    });
    this._stopSignOutHandling = handleSignOut(_ctx, {
      forget: () => {
        this.purchasedSimcards.splice(0, this.purchasedSimcards.length);
        this.isLoading = true;
        this.hasError = false;
      },
      whenShownAgain: () => void this.fetchData(),
    });
  }

  onInit(): void {
    void this.fetchData();
  }

  onClose(): void {
    this._stopSignOutHandling();
  }

  fetchData(): Promise<void> {
    return runFetch(
      this,
      () => new SimcardProvider().purchased(),
      (response) => this._fill(extractDataFromResponse(response)),
      {
        signOutOn401: true,
      },
    );
  }

  /** Puts the activation code on the clipboard, then says so. */
  async copyActivationCode(code: string): Promise<void> {
    try {
      await this._ctx.platform.clipboard.writeText(code);
    } catch {
      // A refused clipboard must not be reported as copied.
      showErrorSnackbar();
      return;
    }
    showSuccessSnackbar(activationCodeCopiedText);
  }

  // Runs inside the fetch's action; the purchases before an unreadable one stay.
  private _fill(payload: unknown): void {
    readRecordsKeepingHead(payload, "PurchasedSimcards.data", PurchasedSimcard.fromMap, (purchases) => {
      this.purchasedSimcards.splice(0, this.purchasedSimcards.length, ...purchases);
      // A number bought in any way (online too) is the shopper's now; the buyer's record carries the balance.
      const { soldSimcards, customer } = sharedStores(this._ctx.navigator);
      for (const purchase of purchases) soldSimcards.add(purchase.simcard.id);
      const buyer = purchases[purchases.length - 1]?.client;
      if (buyer !== undefined) customer.show(buyer);
    });
  }
}
