/*
 * Builds the model from the platform's storage functions and the preference store, then draws one
 * settings row from its state. Clicks go to the model's save() and cancel(), and the row shows
 * whatever state, figures and progress the model holds at that render. The start button is offered
 * in the ready, stopped and failed states and the cancel button only while saving, so the two
 * never appear together.
 */
import { useViewModel } from "../app/useViewModel.ts";
import {
  appShellSaved,
  offlineAppAvailable,
  offlineMediaCache,
  readOfflineFileList,
  requestPersistentStorage,
  storageEstimate,
} from "../platform/offlineApp.ts";
import { onLanguageChanged } from "./languageChanged.ts";
import { lookUp } from "./localizer.ts";
import { OfflineSaveModel } from "./offlineSaveModel.ts";
import { preferenceStore } from "./preferenceStore.ts";
import { languageAwareStyle } from "./textStyles.ts";

function createModel(): OfflineSaveModel {
  return new OfflineSaveModel({
    available: offlineAppAvailable,
    // Wrapped in a function so that language() keeps its store as its receiver and each check
    // reads the language chosen by then.
    language: () => preferenceStore.language(),
    readList: readOfflineFileList,
    store: offlineMediaCache(),
    // An absent estimate passes through as undefined, which hides the figure; usage above the
    // quota counts as 0 bytes free instead of a negative number.
    freeBytes: async () => {
      const figures = await storageEstimate();
      return figures && Math.max(0, figures.quotaBytes - figures.usageBytes);
    },
    requestPersistentStorage,
    shellSaved: appShellSaved,
    onLanguageChanged,
  });
}

/** "1.4 MB": one decimal below 10 of a unit, none above. */
export function formatBytes(bytes: number): string {
  const units = ["B", "KB", "MB", "GB", "TB"];
  let value = bytes;
  let unit = 0;
  // Units step by 1000, not 1024: 1400000 becomes 1400 KB and then 1.4 MB. The second condition
  // keeps values past the last unit in TB, so the index never leaves the list.
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit += 1;
  }
  // Plain bytes never get a decimal: 5 gives 5 B, while 5000 gives 5.0 KB.
  return `${value < 10 && unit > 0 ? value.toFixed(1) : Math.round(value)} ${units[unit]}`;
}

/** The settings dialog's row for keeping every lesson on the device. */
export function OfflineSaveSection({ dark }: { dark: boolean }) {
  const model = useViewModel(createModel);
  if (model.state === "unavailable") return null;
  const text = languageAwareStyle(12, dark ? "#ffffff" : "rgba(0, 0, 0, 0.87)");
  // Undefined until a download reports; a stopped or failed download leaves its last value, so the
  // bar stays until a later check succeeds.
  const progress = model.progress;
  // Free space of 0 is still shown, as only undefined becomes the empty text that the filter
  // drops.
  const figures = [
    `${lookUp("To download")}: ${formatBytes(model.missingBytes)}`,
    model.freeBytes === undefined ? "" : `${lookUp("Free space")}: ${formatBytes(model.freeBytes)}`,
  ].filter(Boolean);
  const canStart = model.state === "ready" || model.state === "stopped" || model.state === "failed";
  return (
    <section className="settings-dialog-offline" data-state={model.state} aria-label={lookUp("Offline use")}>
      <div className="settings-dialog-offline-row">
        {canStart && (
          <button type="button" className="settings-dialog-offline-save" onClick={() => void model.save()}>
            <span style={languageAwareStyle(12, "#ffffff")}>
              {model.state === "ready" ? lookUp("Save all lessons for offline use") : lookUp("Resume saving")}
            </span>
          </button>
        )}
        {model.state === "saving" && (
          <button type="button" className="settings-dialog-offline-cancel" onClick={() => model.cancel()}>
            <span style={languageAwareStyle(12, "#ffffff")}>{lookUp("Cancel")}</span>
          </button>
        )}
        <span className="settings-dialog-offline-status" style={text} role="status" aria-live="polite">
          {model.state === "saved" && lookUp("Everything is saved for offline use")}
          {model.state === "checking" && lookUp("Checking what is saved…")}
          {model.state === "failed" && lookUp("Saving stopped: check the connection and resume")}
          {model.state === "stopped" && lookUp("Saving paused")}
          {(model.state === "ready" || model.state === "saving" || model.state === "stopped") && (
            <span className="settings-dialog-offline-figures"> {figures.join(" · ")}</span>
          )}
        </span>
      </div>
      {progress && model.state !== "saved" && (
        <div className="settings-dialog-offline-progress" style={text}>
          <progress
            value={progress.savedBytes}
            max={Math.max(progress.totalBytes, 1)}
            aria-label={lookUp("Saved for offline use")}
          />
          <span data-progress-files={`${progress.savedFiles}/${progress.totalFiles}`}>
            {progress.savedFiles} / {progress.totalFiles}
          </span>
        </div>
      )}
    </section>
  );
}
