import { makeAutoObservable, observableShallow } from "mobx";
import type { ReactNode } from "react";
import { operators } from "../../../../../shared/operators";
import type { NetworkFailure } from "../../../data/network_failure";
import type { QueryValue } from "../../../data/providers/api_provider";
import { sharedStores } from "../../../data/shared_stores";
import type { ControllerContext } from "../../../kit/controller";
import { ScrollPosition } from "../../../kit/scroll_position";
import { TextEditingController } from "../../../kit/text_field";
import { runFetch } from "../../../helpers/fetch_convention";
import { Pager } from "../../../helpers/pager";
import { readJsonObject, readList, readStrictInteger, type JsonObject } from "../../../models/readers";
import { Simcard } from "../../../models/simcard";
import { Routes } from "../../../routes/route_names";
import { SimcardProvider } from "../providers/simcard_provider";
import { type SimcardFilterArgument, simcardsRoute } from "../routes";

/** The seven positions of the exact-number search, after the four-digit prefix; 1 is leftmost. */
const digitPositions = [1, 2, 3, 4, 5, 6, 7] as const;
type DigitPosition = (typeof digitPositions)[number];
type NumberField = `number${DigitPosition}`;
type NumberHolderField = `number${DigitPosition}Controller`;

const pageRecord = "SimcardPage";

/** The SIM-card tab: the numbers fetched so far, the paging marks and every filter choice. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the digits by name, at the end
export class SimcardIndexController {
  isLoading = true;
  hasError = false;
  simcards: Simcard[] = [];
  prefixOptions: string[] = [];
  operatorId = "";
  selectedPrefix = "";
  simcardType = "";
  simcardStatus = "";
  onlineOnly = "";
  sellType = "";
  agreementOnly = false;
  /** The digit wanted at each position of the exact-number search, leftmost first; "" for any digit. */
  readonly numbers: string[] = digitPositions.map(() => "");
  appliedMinPrice = "";
  appliedMaxPrice = "";
  filterApplied = false;
  /** The backend refused the filters in force, in its own words; asking again cannot help, a badge removed can. */
  refusal: string | undefined = undefined;
  readonly scrollController = new ScrollPosition();
  /** The digit boxes of the open search dialog, leftmost first, handed over each time it is opened. */
  readonly numberControllers: (TextEditingController | undefined)[] = digitPositions.map(() => undefined);
  /** Kept for the controller's whole life, so the dialog shows the last typed prices. */
  readonly minPriceController = new TextEditingController();
  readonly maxPriceController = new TextEditingController();

  /** The further pages, one at a time; every first-page fetch starts a new run of it. */
  readonly pager = new Pager<JsonObject>(
    this,
    {
      request: async (page) => readJsonObject((await new SimcardProvider().index(this._query(page))).data, pageRecord),
      append: (body, page) => {
        const lastPage = readStrictInteger(body, "last_page", pageRecord);
        this._partialFrom = this.simcards.length;
        this._extractSimcards(body);
        this._partialFrom = undefined;
        return lastPage !== page;
      },
    },
    { quietNetworkFailure: true },
  );
  /** Where a further page that could not be read began: its records before the bad one are listed until the retry. */
  private _partialFrom: number | undefined;
  private _stopPaging: (() => void) | undefined;
  private _dialogOpen = false;
  private readonly _stopSold: () => void;

  constructor(private readonly _ctx: ControllerContext) {
    makeAutoObservable<SimcardIndexController, "_ctx" | "_stopPaging" | "_partialFrom" | "_stopSold">(this, {
      simcards: observableShallow,
      prefixOptions: observableShallow,
      numberControllers: observableShallow,
      scrollController: false,
      pager: false,
      _partialFrom: false,
      _ctx: false,
      _stopPaging: false,
      _stopSold: false,
    });
    this._stopSold = sharedStores(_ctx.navigator).soldSimcards.onSold((id) => this.removeSimcard(id));
  }

  onInit(): void {
    this._readFilters(simcardsRoute.argument(this._ctx.argument));
    this._start(this.fetchInitialData());
    this.paginateData();
  }

  onClose(): void {
    this._stopSold();
    this._stopPaging?.();
    this.scrollController.release();
  }

  /** The page counter: 1 for the first page, raised at each arrival at the end that may ask for more. */
  get page(): number {
    return this.pager.page;
  }

  set page(page: number) {
    this.pager.page = page;
  }

  get hasMorePages(): boolean {
    return this.pager.hasMorePages;
  }

  get isLoadingMore(): boolean {
    return this.pager.isLoadingMore;
  }

  /** The query of the listing request: keys in this order, each only when its choice is made. */
  get _queryString(): Record<string, QueryValue> {
    return this._query(this.page);
  }

  /** Fetches the page that `page` names and appends it; callers set `page` and empty the list first. */
  fetchInitialData(): Promise<void> {
    const requested = this.page;
    return runFetch(
      this,
      () => new SimcardProvider().index(this._query(requested)),
      (response) => {
        const body = readJsonObject(response.data, pageRecord);
        this.pager.hasMorePages = readStrictInteger(body, "last_page", pageRecord) !== requested;
        this._extractSimcards(body);
      },
      {
        stale: this.pager.restart(),
        before: () => {
          this.refusal = undefined;
        },
        onFailure: (failure) => {
          this.refusal = refusalOf(failure);
        },
      },
    );
  }

  /** Asks for more each time the list's position reaches its largest offset. */
  paginateData(): void {
    this._stopPaging?.();
    this._stopPaging = this.pager.followEnd(this.scrollController);
  }

  fetchPaginatedData(page: number): Promise<void> {
    return this.pager.fetchPage(page);
  }

  /** The retry block: the first page again, or the further page whose answer could not be read. */
  retry(): void {
    if (!this.pager.furtherPageFailed) {
      this._restart();
      return;
    }
    // The retry reads the whole page again, so what the failed answer added goes first.
    if (this._partialFrom !== undefined) this.simcards.splice(this._partialFrom);
    this._partialFrom = undefined;
    this._start(this.pager.retry());
  }

  /** The further page lost to the network, asked for again from its notice under the list. */
  retryMore(): void {
    this._start(this.pager.arrivedAtEnd());
  }

  /** "اعمال فیلتر": applies the digit boxes and price fields, refetches from the first page, closes the dialog. */
  filter(): void {
    digitPositions.forEach((position, index) => this._setNumber(position, this.numberControllers[index]));
    this.appliedMinPrice = this.minPriceController.text;
    this.appliedMaxPrice = this.maxPriceController.text;
    this.filterApplied = true;
    this._restart();
    this._showFiltersInAddress();
    this.closeSearchDialog();
  }

  /** Refetches from the first page after one filter choice was cleared. */
  filterDeleted(): void {
    this._restart();
    this._showFiltersInAddress();
  }

  /** The filters in force as the list's address carries them: the query of the first page, as texts. */
  get filterArgument(): SimcardFilterArgument {
    return Object.fromEntries(Object.entries(this._query(1)).map(([key, value]) => [key, String(value)]));
  }

  clearExactNumberFilter(): void {
    this.numbers.fill("");
  }

  /** Offers the chosen operator's prefixes; with no operator chosen the offer stays as it was. */
  setPrefixes(): void {
    if (this.operatorId === "") return;
    const entry = operators.find((operator) => String(operator.id) === this.operatorId);
    this.prefixOptions.splice(0, this.prefixOptions.length);
    for (const prefix of entry?.prefixes ?? []) this.prefixOptions.push(prefix);
  }

  hasExactNumberSearch(): boolean {
    return this.numbers.some((digit) => digit !== "");
  }

  /** Whether the badge row shows: only after the first "اعمال فیلتر", and only while a choice is in force. */
  get hasAnyActiveFilter(): boolean {
    const untouched =
      this.operatorId === "" &&
      this.selectedPrefix === "" &&
      this.simcardType === "" &&
      this.simcardStatus === "" &&
      this.onlineOnly === "" &&
      this.sellType === "" &&
      !this.agreementOnly &&
      !this.hasExactNumberSearch() &&
      this.appliedMinPrice === "" &&
      this.appliedMaxPrice === "";
    return untouched ? false : this.filterApplied;
  }

  chooseOperator(id: string): void {
    this.operatorId = id;
    this.setPrefixes();
    this.selectedPrefix = "";
  }

  choosePrefix(prefix: string): void {
    this.selectedPrefix = prefix;
  }

  chooseType(name: string): void {
    this.simcardType = name;
  }

  chooseStatus(name: string): void {
    this.simcardStatus = name;
  }

  chooseSell(name: string): void {
    this.sellType = name;
  }

  chooseOnline(value: string): void {
    this.onlineOnly = value;
  }

  chooseAgreement(on: boolean): void {
    this.agreementOnly = on;
  }

  /** A badge of the badge row: clears its own choice, then refetches. */
  removeFilter(kind: FilterKind): void {
    switch (kind) {
      case "operator":
        this.operatorId = "";
        break;
      case "prefix":
        this.selectedPrefix = "";
        break;
      case "exactNumber":
        this.clearExactNumberFilter();
        break;
      case "type":
        this.simcardType = "";
        break;
      case "sell":
        this.sellType = "";
        break;
      case "status":
        this.simcardStatus = "";
        break;
      case "online":
        this.onlineOnly = "";
        break;
      case "agreement":
        this.agreementOnly = false;
        break;
      case "minPrice":
        this.minPriceController.setText("");
        this.appliedMinPrice = "";
        break;
      case "maxPrice":
        this.maxPriceController.setText("");
        this.appliedMaxPrice = "";
        break;
    }
    this.filterDeleted();
  }

  /** A number bought in the app is no longer for sale: it leaves the list at once. */
  removeSimcard(id: number): void {
    const index = this.simcards.findIndex((simcard) => simcard.id === id);
    if (index >= 0) this.simcards.splice(index, 1);
  }

  /** Opens the search dialog with seven new, empty digit boxes. */
  openSearchDialog(render: () => ReactNode): Promise<void> {
    this.numberControllers.forEach((_holder, index) => {
      this.numberControllers[index] = new TextEditingController();
    });
    this._dialogOpen = true;
    return this._ctx.navigator.openDialog(render, "جستجوی سیمکارت").then(() => {
      this._dialogOpen = false;
    });
  }

  /** Closes the dialog without applying the digit boxes and prices (the selectors' choices are already in force). */
  closeSearchDialog(): void {
    if (this._dialogOpen) this._ctx.navigator.back();
  }

  /** Appends the SIM cards of one answer body, one record at a time. */
  private _extractSimcards(body: JsonObject): void {
    // Each record is appended as soon as it is read, so the ones before an unreadable record stay.
    readList(body, "data", pageRecord, (item) => {
      const simcard = Simcard.fromMap(item);
      this.simcards.push(simcard);
      return simcard;
    });
  }

  /** An empty box keeps the position's earlier digit; only clearExactNumberFilter empties it. */
  private _setNumber(position: DigitPosition, holder: TextEditingController | undefined): void {
    const text = holder?.text ?? "";
    if (text !== "") this.numbers[position - 1] = text;
  }

  private _query(page: number): Record<string, QueryValue> {
    const query: Record<string, QueryValue> = {};
    if (page !== 1) query.page = page;
    if (this.operatorId !== "") query.operator_id = this.operatorId;
    if (this.selectedPrefix !== "") query.prefix = this.selectedPrefix;
    if (this.simcardType !== "") query.type = this.simcardType;
    if (this.simcardStatus !== "") query.status = this.simcardStatus;
    if (this.onlineOnly !== "") query.online = this.onlineOnly;
    if (this.sellType !== "") query.sell = this.sellType;
    if (this.agreementOnly) query.agreement = 1;
    digitPositions.forEach((position, index) => {
      const digit = this.numbers[index] ?? "";
      if (digit !== "") query[`number_${position}`] = digit;
    });
    if (this.appliedMinPrice !== "") query.min_price = this.appliedMinPrice;
    if (this.appliedMaxPrice !== "") query.max_price = this.appliedMaxPrice;
    return query;
  }

  /** A list opened from an address (a reload, a shared link) starts with the filters the address names. */
  private _readFilters(given: SimcardFilterArgument | undefined): void {
    if (given === undefined) return;
    const text = (key: string): string => given[key] ?? "";
    this.operatorId = text("operator_id");
    this.setPrefixes();
    this.selectedPrefix = text("prefix");
    this.simcardType = text("type");
    this.simcardStatus = text("status");
    this.onlineOnly = text("online");
    this.sellType = text("sell");
    this.agreementOnly = text("agreement") !== "";
    digitPositions.forEach((position, index) => {
      this.numbers[index] = text(`number_${position}`);
    });
    this.appliedMinPrice = text("min_price");
    this.appliedMaxPrice = text("max_price");
    this.minPriceController.setText(this.appliedMinPrice);
    this.maxPriceController.setText(this.appliedMaxPrice);
    this.filterApplied = Object.keys(this.filterArgument).length > 0;
  }

  /** Every entry of the list shows this controller's filters, so each one's address names them. */
  private _showFiltersInAddress(): void {
    this._ctx.navigator.shareArgument(Routes.simcards, this.filterArgument);
  }

  private _restart(): void {
    this._partialFrom = undefined;
    this.page = 1;
    this.simcards.splice(0, this.simcards.length);
    this._start(this.fetchInitialData());
  }

  private _start(fetching: Promise<void>): void {
    // Only network and reading failures are handled; anything else is a fault and must be seen.
    fetching.catch((error: unknown) => console.error(error));
  }
}

/** A refusal of the filters themselves (a price that is not an amount): the backend's message, when it gave one. */
function refusalOf(failure: NetworkFailure): string | undefined {
  const status = failure.status;
  return status === 400 || status === 422 ? failure.serverMessage : undefined;
}

export type FilterKind =
  "operator" | "prefix" | "exactNumber" | "type" | "sell" | "status" | "online" | "agreement" | "minPrice" | "maxPrice";

// The positions and their boxes by name as well, `number1` … `number7` and `number1Controller` …, each one
// entry of the two lists above.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- every member is defined just below
export interface SimcardIndexController
  extends Record<NumberField, string>,
    Record<NumberHolderField, TextEditingController | undefined> {}

digitPositions.forEach((position, index) => {
  Object.defineProperty(SimcardIndexController.prototype, `number${position}`, {
    configurable: true,
    get(this: SimcardIndexController) {
      return this.numbers[index] ?? "";
    },
    set(this: SimcardIndexController, digit: string) {
      this.numbers[index] = digit;
    },
  });
  Object.defineProperty(SimcardIndexController.prototype, `number${position}Controller`, {
    configurable: true,
    get(this: SimcardIndexController) {
      return this.numberControllers[index];
    },
    set(this: SimcardIndexController, holder: TextEditingController | undefined) {
      this.numberControllers[index] = holder;
    },
  });
});
