import { makeAutoObservable } from "mobx";
import type { ReactNode } from "react";
import { appSettings } from "../../../constants/settings";
import type { Controller, ControllerContext } from "../../../kit/controller";
import { type CustomerStore, sharedStores } from "../../../data/shared_stores";
import { runFetch } from "../../../helpers/fetch_convention";
import { announceSignOut, handleSignOut } from "../../../helpers/sign_out";
import { extractDataFromResponse } from "../../../helpers/responses";
import { Client } from "../../../models/client";
import { Routes } from "../../../routes/route_names";
import { Auth } from "../../../services/auth";
import { ProfileProvider } from "../providers/profile_provider";

export type SupportChannel = "phone" | "whatsapp" | "telegram" | "instagram" | "website";

const supportAddresses: Record<Exclude<SupportChannel, "phone">, string> = {
  whatsapp: appSettings.whatsappUrl,
  telegram: appSettings.telegramUrl,
  instagram: appSettings.instagramUrl,
  website: appSettings.websiteUrl,
};

/** The profile tab: the customer's record, the account menu and the support contacts. */
export class ProfileController implements Controller {
  isLoading = true;
  hasError = false;
  private readonly _customer: CustomerStore;
  private readonly _stopSignOutHandling: () => void;

  constructor(private readonly _ctx: ControllerContext) {
    this._customer = sharedStores(_ctx.navigator).customer;
    makeAutoObservable<ProfileController, "_ctx" | "_customer" | "_stopSignOutHandling">(this, {
      _ctx: false,
      _customer: false,
      _stopSignOutHandling: false,
    });
    this._stopSignOutHandling = handleSignOut(_ctx, {
      forget: () => {
        this._customer.forget();
        this.isLoading = true;
        this.hasError = false;
      },
      whenShownAgain: () => void this.fetchData(),
    });
  }

  /** The customer's record as last read, by this screen or by an answer that changed it (a wallet purchase). */
  get client(): Client | undefined {
    return this._customer.client;
  }

  onInit(): Promise<void> {
    return this.fetchData();
  }

  onClose(): void {
    this._stopSignOutHandling();
  }

  fetchData(): Promise<void> {
    return runFetch(
      this,
      () => new ProfileProvider().profile(),
      (answer) => {
        this._customer.show(Client.fromMap(extractDataFromResponse(answer)));
      },
      { signOutOn401: true },
    );
  }

  goToProfilePage(): void {
    if (this.client === undefined) return;
    void this._ctx.navigator.open(Routes.editProfile, this.client);
  }

  open(route: string): void {
    void this._ctx.navigator.open(route);
  }

  /**
   * Signs out at once; the sign-in screen opens on top of this one. The screens left beneath forget the
   * customer, and each asks the backend again when it is reached.
   */
  logout(): void {
    // The backend ends the session as well; started while the token is still stored, never waited for, and whatever
    // it answers the customer is signed out here.
    new ProfileProvider().logout().catch(() => undefined);
    Auth.logout();
    void this._ctx.navigator.open(Routes.login);
    announceSignOut(this._ctx.navigator);
  }

  openContactDialog(render: () => ReactNode): void {
    void this._ctx.navigator.openDialog(render, "تماس با پشتیبانی");
  }

  closeDialog(): void {
    this._ctx.navigator.back();
  }

  /** Calls or opens a support channel; the dialog stays open and the outcome is not examined. */
  contactSupport(channel: SupportChannel): void {
    if (channel === "phone") this._ctx.platform.phoneCaller.call(appSettings.supportPhone);
    else this._ctx.platform.urlOpener.open(supportAddresses[channel]);
  }
}
