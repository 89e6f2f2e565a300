// Model of the settings dialog's "Save all lessons for offline use": what the current language still
// needs, the free space, the download with its progress, cancel and resume. Closing the dialog
// cancels; what was saved stays saved.
import {
  type DownloadProgress,
  filesForLanguage,
  type OfflinePlan,
  type OfflineStore,
  parseOfflineList,
  planOfflineDownload,
  runOfflineDownload,
} from "../app/offlineDownload.ts";
import { ViewModel } from "../app/viewModel.ts";
import { errorMessage, log } from "../platform/logger.ts";

export interface OfflineSaveServices {
  /** False where the app's files are on the device already (the Android build) or cannot be kept. */
  available(): boolean;
  language(): string;
  readList(): Promise<unknown>;
  store: OfflineStore;
  /** Bytes the browser would still give this site; undefined when it does not say. */
  freeBytes(): Promise<number | undefined>;
  requestPersistentStorage(): Promise<boolean>;
  /** The service worker has precached the app itself. */
  shellSaved(): Promise<boolean>;
  onLanguageChanged(listener: () => void): () => void;
}

export type OfflineSaveState =
  "unavailable" | "checking" | "ready" | "saving" | "stopped" | "failed" | "saved";

export class OfflineSaveModel extends ViewModel {
  state: OfflineSaveState = "checking";
  plan: OfflinePlan | undefined;
  progress: DownloadProgress | undefined;
  freeBytes: number | undefined;
  private controller: AbortController | undefined;
  private stopListening: (() => void) | undefined;
  private checks = 0;

  constructor(private readonly services: OfflineSaveServices) {
    super();
    if (!services.available()) this.state = "unavailable";
  }

  override start(): void {
    if (this.state === "unavailable") return;
    // another language needs other narrations and subtitles
    this.stopListening = this.services.onLanguageChanged(() => {
      if (this.state !== "saving") void this.check();
    });
    void this.check();
  }

  /** Bytes still to download for the current language. */
  get missingBytes(): number {
    return this.plan?.missingBytes ?? 0;
  }

  async check(): Promise<void> {
    const round = ++this.checks;
    this.state = "checking";
    this.notify();
    try {
      const files = filesForLanguage(
        parseOfflineList(await this.services.readList()),
        this.services.language(),
      );
      const plan = await planOfflineDownload(files, this.services.store);
      const [freeBytes, shellSaved] = await Promise.all([
        this.services.freeBytes(),
        this.services.shellSaved(),
      ]);
      if (this.disposed || round !== this.checks) return;
      this.plan = plan;
      this.freeBytes = freeBytes;
      this.progress = undefined;
      this.state = plan.missing.length === 0 && shellSaved ? "saved" : "ready";
    } catch (error) {
      if (this.disposed || round !== this.checks) return;
      log(`Offline files could not be checked: ${errorMessage(error)}`);
      this.state = "failed";
    }
    this.notify();
  }

  async save(): Promise<void> {
    if (this.state === "saving" || this.state === "checking" || this.state === "unavailable") return;
    if (!this.plan || this.state === "failed") {
      await this.check();
      if (!this.plan || this.state === "failed") return;
    }
    const controller = new AbortController();
    this.controller = controller;
    this.state = "saving";
    this.notify();
    void this.services.requestPersistentStorage().then((granted) => {
      if (!granted) log("Persistent storage was not granted; the browser may clear saved lessons");
    });
    // the files saved since the last check are skipped: this is where a resume starts
    const plan = await planOfflineDownload(this.plan.files, this.services.store);
    const outcome = await runOfflineDownload(plan, this.services.store, controller.signal, (progress) => {
      if (controller.signal.aborted) return;
      this.progress = progress;
      this.notify();
    });
    if (this.disposed) return;
    this.controller = undefined;
    if (outcome.kind === "complete") {
      log(`Saved ${plan.files.length} files for offline use`);
      await this.check();
      return;
    }
    if (outcome.kind === "failed") {
      log(`Saving for offline use stopped at ${outcome.path}: ${errorMessage(outcome.error)}`);
      this.state = "failed";
    } else {
      this.state = "stopped";
    }
    this.notify();
  }

  cancel(): void {
    this.controller?.abort();
  }

  protected override onDispose(): void {
    this.controller?.abort();
    this.stopListening?.();
  }
}
