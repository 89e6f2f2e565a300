// Base of every screen model: a busy flag and change notification for the view bound to it.

export type ChangeListener = () => void;

export class ViewModel {
  private readonly listeners = new Set<ChangeListener>();
  private busyFlag = false;
  private version = 0;
  private disposedFlag = false;

  get busy(): boolean {
    return this.busyFlag;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** Changes on every notification; the binding hook re-renders on it. */
  get revision(): number {
    return this.version;
  }

  setBusy(value: boolean): void {
    if (this.busyFlag === value) return;
    this.busyFlag = value;
    this.notify();
  }

  subscribe(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    // a late async callback after disposal must not poke an unmounted view
    if (this.disposedFlag) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Called once when the screen is created. Override for start-up work. */
  start(): void | Promise<void> {}

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.listeners.clear();
    this.onDispose();
  }

  protected onDispose(): void {}
}
