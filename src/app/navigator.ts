// The page history of the app: routed screens and dialogs stacked in one list.
// Plain state with change notification; the app root renders it.

export type RouteArgs = Readonly<Record<string, unknown>>;
/** "none": the app's first screen, which must be on screen from its first frame. */
export type TransitionKind = "fade" | "sideSlide" | "modalSlide" | "dialog" | "none";

export interface Page {
  readonly key: number;
  readonly route: string;
  readonly args: RouteArgs;
  readonly kind: "screen" | "dialog";
  readonly transition: TransitionKind;
  /** Dialog pages only: what to draw above the barrier. */
  readonly dialog?: unknown;
}

/** Returns true when the page dealt with the system back itself. */
export type BackHandler = () => boolean;

type Listener = () => void;

export class Navigator {
  private stack: Page[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<Listener>();
  private readonly backHandlers = new Map<number, BackHandler>();
  private readonly closeListeners = new Map<number, () => void>();
  private readonly leavingListeners = new Set<(page: Page) => void>();

  constructor(private readonly transitionOf: (route: string) => TransitionKind = () => "fade") {}

  get pages(): readonly Page[] {
    return this.stack;
  }

  get top(): Page | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Route of the top screen page, ignoring dialogs above it. */
  get currentRoute(): string | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const page = this.stack[i];
      if (page?.kind === "screen") return page.route;
    }
    return undefined;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Told of every page that leaves the history, before the change listeners hear of it (and so before
   * the page's view goes). Returns the remover.
   */
  onPageLeaving(listener: (page: Page) => void): () => void {
    this.leavingListeners.add(listener);
    return () => this.leavingListeners.delete(listener);
  }

  /** Pushes a screen unless it is already on top; returns whether a page was added. */
  push(route: string, args: RouteArgs = {}): boolean {
    if (this.top?.route === route) return false;
    this.stack = [...this.stack, this.screenPage(route, args)];
    this.changed();
    return true;
  }

  /** Replaces the top page by the route unless the route is already on top. */
  replaceTop(route: string, args: RouteArgs = {}): boolean {
    if (this.top?.route === route) return false;
    const removed = this.top;
    this.stack = [...this.stack.slice(0, -1), this.screenPage(route, args)];
    if (removed) this.forget([removed]);
    this.changed();
    return true;
  }

  /** Leaves the route as the only page. */
  resetTo(route: string, args: RouteArgs = {}): void {
    const removed = this.stack;
    this.stack = [this.screenPage(route, args)];
    this.forget(removed);
    this.changed();
  }

  /** Removes the top page when there is one below it; returns whether it did. */
  pop(): boolean {
    if (this.stack.length < 2) return false;
    const removed = this.top as Page;
    this.stack = this.stack.slice(0, -1);
    this.forget([removed]);
    this.changed();
    return true;
  }

  /** Adds a dialog page above everything. `onClosed` runs once, however the dialog goes. */
  pushDialog(dialog: unknown, onClosed?: () => void): Page {
    const page: Page = {
      key: this.nextKey++,
      route: "",
      args: {},
      kind: "dialog",
      transition: "dialog",
      dialog,
    };
    this.stack = [...this.stack, page];
    if (onClosed) this.closeListeners.set(page.key, onClosed);
    this.changed();
    return page;
  }

  /** Removes one page wherever it stands; nothing happens when it is gone already. */
  remove(key: number): boolean {
    const page = this.stack.find((p) => p.key === key);
    if (!page) return false;
    this.stack = this.stack.filter((p) => p.key !== key);
    this.forget([page]);
    this.changed();
    return true;
  }

  contains(key: number): boolean {
    return this.stack.some((p) => p.key === key);
  }

  setBackHandler(key: number, handler: BackHandler | undefined): void {
    if (handler) this.backHandlers.set(key, handler);
    else this.backHandlers.delete(key);
  }

  /**
   * The system back button: the top page may handle it, otherwise the top page is popped.
   * Returns false when nothing could be popped (the platform's default then applies).
   */
  handleSystemBack(): boolean {
    const top = this.top;
    if (!top) return false;
    const handler = this.backHandlers.get(top.key);
    if (handler?.()) return true;
    return this.pop();
  }

  private screenPage(route: string, args: RouteArgs): Page {
    // The first screen comes in without a transition: one that starts transparent or off screen
    // leaves the first paint empty, and page-speed tools then measure nothing.
    const transition = this.stack.length === 0 ? "none" : this.transitionOf(route);
    return { key: this.nextKey++, route, args, kind: "screen", transition };
  }

  private forget(pages: readonly Page[]): void {
    for (const page of pages) {
      for (const listener of [...this.leavingListeners]) listener(page);
      this.backHandlers.delete(page.key);
      const onClosed = this.closeListeners.get(page.key);
      this.closeListeners.delete(page.key);
      onClosed?.();
    }
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
