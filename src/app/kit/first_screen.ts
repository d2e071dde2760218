import { makeAutoObservable, when } from "mobx";
import type { Navigator } from "./navigator";
import type { Registry } from "./registry";
import { networkQuiet } from "./route_preloader";

const pollMs = 50;
/** Past the client's own time-out the first screen counts as shown, so nothing beneath it waits for good. */
const maxMs = 35_000;

interface Loading {
  readonly isLoading?: unknown;
}

/**
 * The screen the app opened at (home, or the address's screen above it). Its content comes first: screens
 * beneath it hold their own requests back, and the other screens' code waits, until it is shown and the network
 * has gone quiet.
 */
export class FirstScreen {
  /** The history entry that was on top when start-up ended; none until `watch`. */
  entryKey: number | undefined = undefined;
  isShown = false;
  /** Its content has been drawn (`drawn`), before the network has gone quiet. */
  isDrawn = false;
  /**
   * Resolves once the loaded content has been drawn, with the pictures it asks for first. A controller's data is
   * there before its screen has drawn it and asked for those pictures: what waits for the first screen must not
   * come in between. The web page sets it (`contentDrawn`); by default nothing is waited for.
   */
  drawn: () => Promise<void> = () => Promise.resolve();

  constructor() {
    makeAutoObservable<FirstScreen, "_markShown" | "_markDrawn">(this, {
      drawn: false,
      _markShown: true,
      _markDrawn: true,
    });
  }

  /**
   * Watches the entry now on top: it counts as shown once the controllers its screen created have loaded (or
   * it has left the history) and the network has gone quiet. A kit that never calls this holds nothing back.
   */
  watch(navigator: Navigator, registry: Registry): void {
    const top = navigator.current;
    if (top === undefined) return;
    this.entryKey = top.key;
    const key = top.key;
    const deadline = Date.now() + maxMs;
    const settled = () => {
      if (!navigator.entries.some((entry) => entry.key === key)) return true;
      const owned = registry.createdUnder(key) as Loading[];
      return owned.length > 0 && owned.every((controller) => controller.isLoading !== true);
    };
    const poll = () => {
      if (settled() || Date.now() > deadline) {
        void this.drawn()
          .catch(() => undefined)
          .then(() => this._markDrawn())
          .then(() => networkQuiet({ quietMs: 250, maxMs: 10_000 }))
          .then(() => this._markShown());
        return;
      }
      setTimeout(poll, pollMs);
    };
    poll();
  }

  private _markDrawn(): void {
    this.isDrawn = true;
  }

  private _markShown(): void {
    this.isShown = true;
  }

  /** Whether a screen of this entry lies beneath a first screen that is not shown yet. */
  holdsBack(entryKey: number | undefined): boolean {
    return this.entryKey !== undefined && !this.isShown && entryKey !== this.entryKey;
  }

  /** Resolves once the first screen is shown, or once the given entry itself comes on top. */
  async beneath(entryKey: number | undefined, navigator: Navigator): Promise<void> {
    if (!this.holdsBack(entryKey)) return;
    await when(() => this.isShown || navigator.current?.key === entryKey);
  }

  /** Resolves once the first screen has drawn its content or left the history (at once when nothing is watched). */
  async drawnOrGone(): Promise<void> {
    if (this.entryKey === undefined) return;
    await when(() => this.isDrawn);
  }

  /** Resolves once the first screen is shown (at once when nothing is watched). */
  async shown(): Promise<void> {
    if (this.entryKey === undefined) return;
    await when(() => this.isShown);
  }
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/** A page in a background tab draws no frames: past this the content counts as drawn anyway. */
const drawnMaxMs = 5_000;

async function drawnWithPictures(doc: Document): Promise<void> {
  await nextFrame();
  await nextFrame();
  const pending = [
    ...doc.querySelectorAll<HTMLImageElement>('section.route-layer:not(.is-covered) img[loading="eager"]'),
  ]
    .filter((image) => !image.complete)
    .map(
      (image) =>
        new Promise<void>((resolve) => {
          image.addEventListener("load", () => resolve(), { once: true });
          image.addEventListener("error", () => resolve(), { once: true });
        }),
    );
  await Promise.all(pending);
}

/**
 * In the page: resolves once the screen in sight has been drawn (a frame after the next one, so the render that
 * followed its data is on screen) and the pictures it fetches at once (not those left until scrolled to) have
 * loaded or failed, or after 5 s.
 */
export async function contentDrawn(doc: Document = document): Promise<void> {
  await Promise.race([drawnWithPictures(doc), new Promise((resolve) => setTimeout(resolve, drawnMaxMs))]);
}
