import { reaction } from "mobx";
import type { AddressBar, AddressState } from "../platform/address_bar";
import type { Navigator, RouteEntry } from "./navigator";

/** How routes and addresses map onto each other. */
export interface AddressBook {
  /** The address of a route entry; none when the route has none of its own (it shows the one beneath). */
  addressOf(entry: RouteEntry): string | undefined;
  /** Opens, above the current history, what the address names. */
  open(navigator: Navigator, address: string): void;
}

/** One history entry as written to the address bar. */
interface Written {
  /** The navigator entry it shows; none for an entry of an earlier run. */
  readonly key: number | undefined;
  readonly address: string;
  readonly dialog: boolean;
}

const homeAddress = "/";
/** No history entry has this key. */
const floorKey = -1;
/** How long a step back may take before it counts as lost. */
const lostMoveMs = 1500;

/**
 * Keeps the address bar's history in step with the navigator's: one entry per history entry (dialogs included,
 * so back closes them), the top one current. The navigator leads; the system's back runs `systemBack` and
 * forward opens the address again. Entries the navigator dropped are left behind with `go`, which arrives later.
 */
export class AddressSync {
  private readonly _run = Math.random().toString(36).slice(2);
  private _written: (Written | undefined)[] = [];
  private _at = 0;
  private _moving = false;
  private _applying = false;
  /** Whether an entry lies beneath the first one, kept from a history that was cleared. */
  private _floor = false;
  private _firstKey: number | undefined;
  private _lostMove: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _navigator: Navigator,
    private readonly _bar: AddressBar,
    private readonly _book: AddressBook,
  ) {}

  start(): () => void {
    // After a reload the entries before this one are still the app's, written by an earlier run.
    this._at = this._bar.state?.index ?? 0;
    this._written = new Array<Written | undefined>(this._at + 1).fill(undefined);
    this._bar.onPop(() => this._popped());
    return reaction(
      () => this._wanted(),
      () => this._sync(),
      { fireImmediately: true, equals: (a, b) => a.length === b.length && a.every((entry, i) => same(entry, b[i])) },
    );
  }

  /**
   * One written entry per history entry, and a floor beneath the first one while it is needed: beneath a first
   * route with its own back movement (sign-in that replaced home), so that the system's back runs it, and beneath
   * a history that was cleared, so that the first back after it stays in the app, as it did before the clearing.
   */
  private _wanted(): Written[] {
    const wanted: Written[] = [];
    let beneath = homeAddress;
    const first = this._navigator.entries[0];
    if (first?.kind === "route" && (this._floor || this._navigator.firstHasOwnBack)) {
      wanted.push({ key: floorKey, address: this._book.addressOf(first) ?? homeAddress, dialog: false });
    }
    for (const entry of this._navigator.entries) {
      if (entry.kind === "route") beneath = this._book.addressOf(entry) ?? beneath;
      wanted.push({ key: entry.key, address: beneath, dialog: entry.kind === "dialog" });
    }
    return wanted;
  }

  private _sync(): void {
    if (this._moving || this._applying) return;
    const firstKey = this._navigator.entries[0]?.key;
    if (this._firstKey !== undefined && firstKey !== this._firstKey && this._at > 0) this._floor = true;
    this._firstKey = firstKey;
    const wanted = this._wanted();
    if (wanted.length === 0) return;
    let kept = 0;
    while (kept <= this._at && kept < wanted.length && same(this._written[kept], wanted[kept])) kept++;
    if (kept <= this._at) {
      // The first entry that differs is at or below the current one: step back to it (or to the new top).
      const to = kept < wanted.length ? kept : wanted.length - 1;
      if (to < this._at) {
        this._moving = true;
        this._lostMove = setTimeout(() => this._moveLost(), lostMoveMs);
        this._bar.go(to - this._at);
        return;
      }
      this._write("replace", this._at, wanted);
      kept = this._at + 1;
    }
    for (let i = kept; i < wanted.length; i++) this._write("push", i, wanted);
  }

  private _write(how: "push" | "replace", index: number, wanted: Written[]): void {
    const entry = wanted[index];
    if (entry === undefined) return;
    const state: AddressState = { run: this._run, index };
    if (how === "push") {
      this._bar.push(entry.address, state);
      this._written.length = index;
    } else this._bar.replace(entry.address, state);
    this._written[index] = entry;
    this._at = index;
  }

  /**
   * The history behind was shorter than an earlier run said (a restored or copied tab): from here on the current
   * entry counts as the first one.
   */
  private _moveLost(): void {
    this._moving = false;
    this._at = 0;
    this._written = [undefined];
    this._sync();
  }

  private _popped(): void {
    const state = this._bar.state;
    clearTimeout(this._lostMove);
    if (this._moving) {
      this._moving = false;
      if (state !== undefined) this._at = state.index;
      this._sync();
      return;
    }
    this._applying = true;
    try {
      if (state === undefined) this._arrivedElsewhere();
      else if (state.index < this._at) {
        this._back(state.index);
        if (this._at === 0 && this._written[0]?.key === floorKey) this._floor = false;
      } else if (state.index > this._at) this._forward(state.index);
    } finally {
      this._applying = false;
    }
    this._sync();
  }

  private _back(to: number): void {
    while (this._at > to) {
      this._at -= 1;
      this._navigator.systemBack();
    }
  }

  private _forward(to: number): void {
    for (let i = this._at + 1; i <= to; i++) {
      const written = this._written[i];
      const address = i === to ? this._bar.address : written?.address;
      if (address !== undefined && written?.dialog !== true) this._book.open(this._navigator, address);
    }
    this._at = to;
  }

  /** An entry the app did not write (a changed fragment) was added after the current one. */
  private _arrivedElsewhere(): void {
    this._at += 1;
    this._written.length = this._at;
    this._book.open(this._navigator, this._bar.address);
  }
}

function same(a: Written | undefined, b: Written | undefined): boolean {
  return a !== undefined && b !== undefined && a.key === b.key && a.address === b.address;
}
