// Notices shown one at a time: each slides in, stays, slides out, then the next one comes.
import { lookUp } from "../localisation/localizer.ts";
import { alertDialogTypes } from "./alertDialogType.ts";

export const NOTICE_SLIDE_MS = 300;
export const NOTICE_STAY_MS = 1500;
const TICK_ICON = 0xe159;

function isErrorRed(colour: string): boolean {
  return colour.trim().toUpperCase() === alertDialogTypes.error.color;
}

export interface NoticeOptions {
  /** CSS colour; 54 % black by default. */
  background?: string;
  /** Use the language's font family and size offset (default on). */
  languageAware?: boolean;
  /** Material Icons code point; by default a tick, or the error mark on the error red. */
  icon?: number;
}

export interface Notice {
  readonly id: number;
  readonly text: string;
  readonly background: string;
  readonly languageAware: boolean;
  readonly icon: number;
}

export type NoticePhase = "entering" | "showing" | "leaving";

type Listener = () => void;

export class NoticeQueue {
  private readonly waiting: Notice[] = [];
  /**
   * Undefined means that nothing is on screen. The phase keeps its last value then, so it
   * describes a notice only while this is set.
   */
  private current: Notice | undefined;
  private currentPhase: NoticePhase = "entering";
  /**
   * The single timer behind every phase change; at most one is pending at a time.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  get showing(): Notice | undefined {
    return this.current;
  }

  get phase(): NoticePhase {
    return this.currentPhase;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(text: string, options: NoticeOptions = {}): void {
    const background = options.background ?? "rgba(0, 0, 0, 0.54)";
    this.waiting.push({
      id: this.nextId++,
      text: lookUp(text),
      background,
      languageAware: options.languageAware ?? true,
      // a red notice reports a failure: a tick on it would say the opposite
      icon: options.icon ?? (isErrorRed(background) ? alertDialogTypes.error.icon : TICK_ICON),
    });
    if (!this.current) this.showNext();
  }

  /** Closes the notice on screen; returns false when there was none. */
  closeShowing(): boolean {
    if (!this.current) return false;
    // A notice already sliding out keeps its running timer; leaving again would restart the 300
    // ms.
    if (this.currentPhase !== "leaving") this.leave();
    return true;
  }

  private showNext(): void {
    this.current = this.waiting.shift();
    if (!this.current) {
      this.changed();
      return;
    }
    this.currentPhase = "entering";
    this.changed();
    // Left alone, a notice takes 300 + 1500 + 300 = 2100 ms from here to the next showNext.
    this.schedule(NOTICE_SLIDE_MS, () => {
      this.currentPhase = "showing";
      this.changed();
      this.schedule(NOTICE_STAY_MS, () => this.leave());
    });
  }

  private leave(): void {
    this.currentPhase = "leaving";
    this.changed();
    this.schedule(NOTICE_SLIDE_MS, () => this.showNext());
  }

  private schedule(ms: number, run: () => void): void {
    // Closing early replaces the pending step; otherwise its callback would set a leaving notice
    // back to "showing".
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      run();
    }, ms);
  }

  private changed(): void {
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }
}

export const noticeQueue = new NoticeQueue();

export function showNotice(text: string, options?: NoticeOptions): void {
  noticeQueue.show(text, options);
}
