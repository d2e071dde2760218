import { isNetworkFailure } from "../../../data/network_failure";
import { makeAutoObservable, observableRef, observableShallow } from "mobx";
import { provinces, type StateEntry } from "../../../../../shared/provinces";
import type { Controller, ControllerContext } from "../../../kit/controller";
import { TextEditingController } from "../../../kit/text_field";
import { runAction } from "../../../helpers/button_action";
import { showSuccessSnackbar } from "../../../helpers/error_snackbar";
import { runFetch } from "../../../helpers/fetch_convention";
import { handleSignOut } from "../../../helpers/sign_out";
import { extractDataFromResponse } from "../../../helpers/responses";
import { Client } from "../../../models/client";
import { Routes } from "../../../routes/route_names";
import { ProfileProvider } from "../providers/profile_provider";
import { ProfileController } from "./profile_controller";
import { fromCart, leaveProfileEditor } from "../leave_profile_editor";
import { editProfileRoute } from "../routes";

/** The cities of the province with this id; none for "" or an id the table lacks. */
function citiesOf(zoneId: string): readonly StateEntry[] {
  return provinces.find((province) => province.id === zoneId)?.states ?? [];
}

/** Editing the account record: name, national code, province, city, postal code and address. */
export class ProfileEditController implements Controller {
  client: Client | undefined = undefined;
  readonly nameTextController = new TextEditingController();
  readonly nationalCodeTextController = new TextEditingController();
  readonly postaCodeTextController = new TextEditingController();
  readonly addressTextController = new TextEditingController();
  selectedZoneId = "";
  selectedStateId = "";
  states: readonly StateEntry[] = [];
  isSaving = false;
  saveFailed = false;
  isLoading = false;
  hasError = false;
  private readonly _stopSignOutHandling: () => void;

  constructor(private readonly _ctx: ControllerContext) {
    makeAutoObservable<ProfileEditController, "_ctx" | "_stopSignOutHandling">(this, {
      client: observableRef,
      states: observableShallow,
      _ctx: false,
      _stopSignOutHandling: false,
    });
    this._stopSignOutHandling = handleSignOut(_ctx, {
      forget: () => {
        this.client = undefined;
        for (const field of [
          this.nameTextController,
          this.nationalCodeTextController,
          this.postaCodeTextController,
          this.addressTextController,
        ])
          field.setText("");
        this.selectedZoneId = "";
        this.selectedStateId = "";
        this.states = [];
        this.isLoading = true;
        this.hasError = false;
      },
      whenShownAgain: () => void this.fetchData(),
    });
  }

  onClose(): void {
    this._stopSignOutHandling();
  }

  get isFromCart(): boolean {
    return this._ctx.argument === fromCart;
  }

  onInit(): Promise<void> {
    const argument = editProfileRoute.argument(this._ctx.argument);
    if (argument === fromCart) return this.fetchData();
    this._edit(argument);
    return Promise.resolve();
  }

  /** Loads the record and fills the form with it; a failed load leaves the form unfilled. */
  fetchData(): Promise<void> {
    return runFetch(
      this,
      () => new ProfileProvider().profile(),
      (answer) => this._edit(Client.fromMap(extractDataFromResponse(answer))),
      { signOutOn401: true },
    );
  }

  chooseZone(zoneId: string): void {
    this.selectedZoneId = zoneId;
    this.states = citiesOf(zoneId);
    this.selectedStateId = "";
  }

  chooseState(stateId: string): void {
    this.selectedStateId = stateId;
  }

  async saveData(): Promise<void> {
    this.saveFailed = false;
    const saved = await runAction(
      this,
      "isSaving",
      () =>
        new ProfileProvider().update(
          this.nameTextController.text,
          this.nationalCodeTextController.text,
          this.selectedZoneId,
          this.selectedStateId,
          this.addressTextController.text,
          this.postaCodeTextController.text,
        ),
      {
        // The error line under the form tells it; the button works again either way.
        notice: false,
        signOutOn401: true,
        onFailure: (failure) => {
          this.saveFailed = true;
          // The save may have gone through: the profile screen beneath reads the record again.
          if (isNetworkFailure(failure) && failure.mayHaveActed)
            void this._ctx.registry.existing(ProfileController)?.fetchData();
        },
      },
    );
    if (saved === undefined) return;
    showSuccessSnackbar("پروفایل باموفقیت آپدیت شد.");
    void this._ctx.registry.existing(ProfileController)?.fetchData();
    void this._ctx.navigator.open(Routes.profile);
  }

  /**
   * The back arrow: from the checkout it leads to the cart, otherwise back to the opener. A later editor
   * shares this controller, so the screen passes the argument that its own route was opened with.
   */
  goBack(routeArgument: unknown = this._ctx.argument): void {
    leaveProfileEditor(this._ctx.navigator, routeArgument);
  }

  private _edit(client: Client): void {
    this.client = client;
    this.nameTextController.setText(client.name ?? "");
    this.nationalCodeTextController.setText(client.nationalCode ?? "");
    this.postaCodeTextController.setText(client.postalCode ?? "");
    this.addressTextController.setText(client.address ?? "");
    this.selectedZoneId = client.zone === undefined ? "" : String(client.zone.id);
    this.states = citiesOf(this.selectedZoneId);
    this.selectedStateId = client.state === undefined ? "" : String(client.state.id);
  }
}
