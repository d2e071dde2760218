import { makeAutoObservable, observableShallow } from "mobx";
import type { ApiResponse } from "../../../data/api_response";
import { debugLog } from "../../../helpers/debug_log";
import { showSuccessSnackbar } from "../../../helpers/error_snackbar";
import { runFetch } from "../../../helpers/fetch_convention";
import { extractDataFromResponse, isUnreadableAnswer, logUnreadable } from "../../../helpers/responses";
import type { Controller, ControllerContext } from "../../../kit/controller";
import { TextEditingController } from "../../../kit/text_field";
import { Banner } from "../../../models/banner";
import { Category } from "../../../models/category";
import { readJsonObject, readRecordsKeepingHead, type JsonObject, type RecordReader } from "../../../models/readers";
import { Simcard } from "../../../models/simcard";
import { Slider } from "../../../models/slider";
import { Routes } from "../../../routes/route_names";
import { HomeProvider } from "../providers/home_provider";
import { findPaymentLink } from "./payment_links";

/** An error that escaped a fetch started without an awaiting caller must still be seen. */
function reportEscaped(error: unknown): void {
  console.error(error);
}

/** The home content, the product search text and the links by which payment pages return the customer. */
export class HomeController implements Controller {
  sliders: Slider[] = [];
  categories: Category[] = [];
  simcards: Simcard[] = [];
  banners: Banner[] = [];
  isLoading = true;
  hasError = false;
  /** A record of the last answer could not be read: what came before it is shown, with a way to ask again. */
  isPartial = false;
  readonly searchTextController = new TextEditingController();
  initialLinkHandled = false;
  linkSubscription: (() => void) | undefined = undefined;

  constructor(private readonly _ctx: ControllerContext) {
    makeAutoObservable<HomeController, "_ctx">(this, {
      sliders: observableShallow,
      categories: observableShallow,
      simcards: observableShallow,
      banners: observableShallow,
      linkSubscription: false,
      _ctx: false,
    });
  }

  /** A number bought in the app is no longer for sale: its tile goes at once. */
  removeSimcard(id: number): void {
    // A new list, as the tiles are drawn from the list the screen was given.
    this.simcards = this.simcards.filter((simcard) => simcard.id !== id);
  }

  onInit(): void {
    const { firstScreen, navigator, entryKey } = this._ctx;
    // Beneath the screen the app opened at, home waits for that screen's content (or to come on top itself).
    if (firstScreen?.holdsBack(entryKey) === true)
      firstScreen
        .beneath(entryKey, navigator)
        .then(() => this.refresh())
        .catch(reportEscaped);
    else this.refresh();
    void this._initURIHandler();
    this._incomingLinkHandler();
  }

  onClose(): void {
    this.linkSubscription?.();
    this.linkSubscription = undefined;
  }

  fetchHomeData(): Promise<void> {
    return runFetch(
      this,
      () => new HomeProvider().getHomeData(),
      (answer) => this._apply(answer),
      {
        logFailure: true,
        before: () => {
          this.isPartial = false;
        },
      },
    );
  }

  /** fetchHomeData for callers that do not wait: pull to refresh, retry, start. */
  refresh(): void {
    this.fetchHomeData().catch(reportEscaped);
  }

  search(): void {
    void this._ctx.navigator.open(Routes.productSearch, { text: this.searchTextController.text });
  }

  /**
   * The lists are filled in order, record by record; an unreadable record ends the filling and what was read
   * before it is shown. A body that is not the envelope is a failed request (the retry block).
   */
  private _apply(answer: ApiResponse): void {
    const payload = readJsonObject(extractDataFromResponse(answer), "home");
    try {
      this._extractSliders(payload);
      this._extractCategories(payload);
      this._extractSimcards(payload);
      this._extractBanners(payload);
    } catch (error) {
      if (!isUnreadableAnswer(error)) throw error;
      logUnreadable(error);
      this.isPartial = true;
    }
  }

  private _extractSliders(payload: JsonObject): void {
    this._fill(this.sliders, payload, "sliders", Slider.fromMap);
  }

  private _extractCategories(payload: JsonObject): void {
    this._fill(this.categories, payload, "categories", Category.fromMap);
  }

  private _extractSimcards(payload: JsonObject): void {
    this._fill(this.simcards, payload, "simcards", Simcard.fromMap);
  }

  private _extractBanners(payload: JsonObject): void {
    this._fill(this.banners, payload, "banners", Banner.fromMap);
  }

  /** Replaces the list with the records read, so a failure leaves what was read before it. */
  private _fill<T>(list: T[], payload: JsonObject, key: string, read: RecordReader<T>): void {
    const items = Object.prototype.hasOwnProperty.call(payload, key) ? payload[key] : undefined;
    readRecordsKeepingHead(items, `home.${key}`, read, (records) => list.splice(0, list.length, ...records));
  }

  private async _initURIHandler(): Promise<void> {
    if (this.initialLinkHandled) return;
    this.initialLinkHandled = true;
    let link: string | undefined;
    try {
      const received: unknown = await this._ctx.platform.links.getInitialLink();
      // A native shell may hand over anything; only text is a link.
      if (received !== undefined && received !== null && typeof received !== "string")
        throw new TypeError("The start link is not text");
      link = received ?? undefined;
    } catch {
      debugLog("Malformed Initial URI received");
      return;
    }
    if (link === undefined) {
      debugLog("Null Initial URI received");
      return;
    }
    debugLog("Initial URI received " + link);
    this._handleLink(link);
  }

  /** Links that arrive while the app runs are handled like the start link. */
  private _incomingLinkHandler(): void {
    this.linkSubscription = this._ctx.platform.links.subscribe(
      (link) => this._handleLink(link),
      (error) => debugLog("Error occurred: " + String(error)),
    );
  }

  private _handleLink(link: string): void {
    const row = findPaymentLink(link);
    if (row === undefined) return;
    const { navigator, registry } = this._ctx;
    showSuccessSnackbar(row.notice);
    void navigator.open(row.route);
    const existing = registry.existing(row.controller);
    if (existing !== undefined) existing.fetchData().catch(reportEscaped);
    else void navigator.open(row.route);
  }
}
