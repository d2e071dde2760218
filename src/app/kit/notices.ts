import { makeAutoObservable, observableRef } from "mobx";

type NoticeKind = "success" | "error" | "plain";

interface Notice {
  readonly kind: NoticeKind;
  readonly text: string;
  readonly title?: string;
  readonly durationMs: number;
}

type NoticePhase = "entering" | "shown" | "leaving";

/** Time a notice takes to slide in, and again to slide out. */
export const noticeSlideMs = 1000;

/** Notices at the top of the screen, shown one at a time in the order they were asked for. */
export class NoticeQueue {
  current: Notice | undefined = undefined;
  phase: NoticePhase = "entering";
  private readonly _waiting: Notice[] = [];

  constructor(
    private readonly _setTimeout: (run: () => void, ms: number) => unknown = (run, ms) => setTimeout(run, ms),
  ) {
    makeAutoObservable<NoticeQueue, "_waiting" | "_setTimeout">(this, {
      current: observableRef,
      waiting: false,
      _waiting: false,
      _setTimeout: false,
    });
  }

  get waiting(): readonly Notice[] {
    return this._waiting;
  }

  show(notice: Notice): void {
    this._waiting.push(notice);
    if (this.current === undefined) this._next();
  }

  private _next(): void {
    const notice = this._waiting.shift();
    this.current = notice;
    if (notice === undefined) return;
    this.phase = "entering";
    this._setTimeout(() => this._setPhase("shown"), noticeSlideMs);
    this._setTimeout(() => this._setPhase("leaving"), noticeSlideMs + notice.durationMs);
    this._setTimeout(() => this._next(), noticeSlideMs + notice.durationMs + noticeSlideMs);
  }

  private _setPhase(phase: NoticePhase): void {
    this.phase = phase;
  }
}
