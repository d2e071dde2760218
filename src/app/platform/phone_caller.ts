import { debugLog } from "../helpers/debug_log";

/** Dials a telephone number directly. */
export interface PhoneCaller {
  call(number: string): void;
}

/** Digits with an optional leading "+"; spaces and hyphens that people write between groups are dropped first. */
function dialableNumber(number: string): string | undefined {
  const compact = number.replace(/[\s-]/g, "");
  return /^\+?[0-9]+$/.test(compact) ? compact : undefined;
}

export class WebPhoneCaller implements PhoneCaller {
  constructor(private readonly _assign: (href: string) => void = (href) => window.location.assign(href)) {}

  call(number: string): void {
    const dialable = dialableNumber(number);
    if (dialable === undefined) {
      debugLog(`Refused to dial an invalid number: ${number}`);
      return;
    }
    this._assign(`tel:${dialable}`);
  }
}
