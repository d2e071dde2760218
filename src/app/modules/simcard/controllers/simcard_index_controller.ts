import { makeAutoObservable, observableRef, observableShallow, runInAction } from "mobx";
import type { ReactNode } from "react";
import { operators } from "../../../constants/operators";
import type { QueryValue } from "../../../data/providers/api_provider";
import { sharedStores } from "../../../data/shared_stores";
import type { ControllerContext } from "../../../kit/controller";
import { TextEditingController } from "../../../kit/text_field";
import { LatestRun, runFetch } from "../../../helpers/fetch_convention";
import { readJsonObject, readList, readStrictInteger, type JsonObject } from "../../../models/readers";
import { Simcard } from "../../../models/simcard";
import { SimcardProvider } from "../providers/simcard_provider";
import { ScrollPosition } from "./scroll_position";

/** The seven positions of the exact-number search, after the four-digit prefix; 1 is leftmost. */
export const digitPositions = [1, 2, 3, 4, 5, 6, 7] as const;
export type DigitPosition = (typeof digitPositions)[number];
type NumberField = `number${DigitPosition}`;
type NumberHolderField = `number${DigitPosition}Controller`;

const pageRecord = "SimcardPage";

/** The SIM-card tab: the numbers fetched so far, the paging marks and every filter choice. */
export class SimcardIndexController {
  isLoading = true;
  hasError = false;
  page = 1;
  hasMorePages = true;
  isLoadingMore = false;
  simcards: Simcard[] = [];
  prefixOptions: string[] = [];
  operatorId = "";
  selectedPrefix = "";
  simcardType = "";
  simcardStatus = "";
  onlineOnly = "";
  sellType = "";
  agreementOnly = false;
  number1 = "";
  number2 = "";
  number3 = "";
  number4 = "";
  number5 = "";
  number6 = "";
  number7 = "";
  appliedMinPrice = "";
  appliedMaxPrice = "";
  filterApplied = false;
  readonly scrollController = new ScrollPosition();
  /** The digit boxes of the open search dialog, handed over each time it is opened. */
  number1Controller: TextEditingController | undefined = undefined;
  number2Controller: TextEditingController | undefined = undefined;
  number3Controller: TextEditingController | undefined = undefined;
  number4Controller: TextEditingController | undefined = undefined;
  number5Controller: TextEditingController | undefined = undefined;
  number6Controller: TextEditingController | undefined = undefined;
  number7Controller: TextEditingController | undefined = undefined;
  /** Kept for the controller's whole life, so the dialog shows the last typed prices. */
  readonly minPriceController = new TextEditingController();
  readonly maxPriceController = new TextEditingController();

  /** Every first-page fetch starts a run: answers of an older list are dropped. */
  private readonly _runs = new LatestRun();
  /** A further page whose answer could not be read, and the list's length before it, for the retry. */
  private _failedPage: { readonly page: number; readonly listedBefore: number } | undefined;
  private _stopPaging: (() => void) | undefined;
  private _dialogOpen = false;
  private readonly _stopSold: () => void;

  constructor(private readonly _ctx: ControllerContext) {
    makeAutoObservable<SimcardIndexController, "_ctx" | "_runs" | "_stopPaging" | "_stopSold">(this, {
      simcards: observableShallow,
      prefixOptions: observableShallow,
      number1Controller: observableRef,
      number2Controller: observableRef,
      number3Controller: observableRef,
      number4Controller: observableRef,
      number5Controller: observableRef,
      number6Controller: observableRef,
      number7Controller: observableRef,
      scrollController: false,
      _ctx: false,
      _runs: false,
      _stopPaging: false,
      _stopSold: false,
    });
    this._stopSold = sharedStores(_ctx.navigator).soldSimcards.onSold((id) => this.removeSimcard(id));
  }

  onInit(): void {
    this._start(this.fetchInitialData());
    this.paginateData();
  }

  onClose(): void {
    this._stopSold();
    this._stopPaging?.();
    this.scrollController.release();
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
        this.hasMorePages = readStrictInteger(body, "last_page", pageRecord) !== requested;
        this._extractSimcards(body);
      },
      {
        stale: this._runs.start(),
        before: () => {
          this._failedPage = undefined;
          // More-loading marks of the list being replaced no longer mean anything.
          this.isLoadingMore = false;
        },
      },
    );
  }

  /** Asks for more each time the list's position reaches its largest offset. */
  paginateData(): void {
    this._stopPaging?.();
    this._stopPaging = this.scrollController.watch(() => {
      // Behind the retry block the list is not shown, and its failed page waits for the retry.
      if (!this.scrollController.atEnd || this.hasError) return;
      runInAction(() => {
        this.page += 1;
      });
      this._start(this.fetchPaginatedData(this.page));
    });
  }

  async fetchPaginatedData(page: number): Promise<void> {
    if (!this.hasMorePages) return;
    let listedBefore = this.simcards.length;
    await runFetch(
      this,
      () => new SimcardProvider().index(this._query(page)),
      (response) => {
        listedBefore = this.simcards.length;
        const body = readJsonObject(response.data, pageRecord);
        const lastPage = readStrictInteger(body, "last_page", pageRecord);
        this._extractSimcards(body);
        // Only a page read whole ends the paging, so the retry of an unreadable last page still runs.
        this.hasMorePages = lastPage !== page;
      },
      {
        stale: this._runs.current(),
        markBusy: (busy) => {
          this.isLoadingMore = busy;
        },
        // The page is asked for again at the next arrival at the end, instead of being skipped for good.
        quietNetworkFailure: true,
        onFailure: () => {
          this.page = page - 1;
        },
        // The records read before the unreadable one stay listed; the retry block offers the page again.
        onUnreadable: () => {
          this._failedPage = { page, listedBefore };
        },
      },
    );
  }

  /** The retry block: the first page again, or the further page whose answer could not be read. */
  retry(): void {
    const failed = this._failedPage;
    if (failed === undefined) {
      this._restart();
      return;
    }
    this._failedPage = undefined;
    this.hasError = false;
    // The retry reads the whole page again, so what the failed answer added goes first.
    this.simcards.splice(failed.listedBefore);
    this._start(this.fetchPaginatedData(failed.page));
  }

  /** "اعمال فیلتر": applies the digit boxes and price fields, refetches from the first page, closes the dialog. */
  filter(): void {
    for (const position of digitPositions) this._setNumber(position, this[holderField(position)]);
    this.appliedMinPrice = this.minPriceController.text;
    this.appliedMaxPrice = this.maxPriceController.text;
    this.filterApplied = true;
    this._restart();
    this.closeSearchDialog();
  }

  /** Refetches from the first page after one filter choice was cleared. */
  filterDeleted(): void {
    this._restart();
  }

  clearExactNumberFilter(): void {
    for (const position of digitPositions) this[numberField(position)] = "";
  }

  /** Offers the chosen operator's prefixes; with no operator chosen the offer stays as it was. */
  setPrefixes(): void {
    if (this.operatorId === "") return;
    const entry = operators.find((operator) => String(operator.id) === this.operatorId);
    this.prefixOptions.splice(0, this.prefixOptions.length);
    for (const prefix of entry?.prefixes ?? []) this.prefixOptions.push(prefix);
  }

  hasExactNumberSearch(): boolean {
    return digitPositions.some((position) => this[numberField(position)] !== "");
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
    for (const position of digitPositions) this[holderField(position)] = new TextEditingController();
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
    if (text !== "") this[numberField(position)] = text;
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
    for (const position of digitPositions) {
      const digit = this[numberField(position)];
      if (digit !== "") query[`number_${position}`] = digit;
    }
    if (this.appliedMinPrice !== "") query.min_price = this.appliedMinPrice;
    if (this.appliedMaxPrice !== "") query.max_price = this.appliedMaxPrice;
    return query;
  }

  private _restart(): void {
    this.page = 1;
    this.simcards.splice(0, this.simcards.length);
    this._start(this.fetchInitialData());
  }

  private _start(fetching: Promise<void>): void {
    // Only network and reading failures are handled; anything else is a fault and must be seen.
    fetching.catch((error: unknown) => console.error(error));
  }
}

export type FilterKind =
  "operator" | "prefix" | "exactNumber" | "type" | "sell" | "status" | "online" | "agreement" | "minPrice" | "maxPrice";

function numberField(position: DigitPosition): NumberField {
  return `number${position}`;
}

function holderField(position: DigitPosition): NumberHolderField {
  return `number${position}Controller`;
}
