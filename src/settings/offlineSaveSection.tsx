/*
 * Shows the offline row of the settings dialog and connects its model to the browser's storage,
 * the media cache and the language preference. The component holds no state of its own: the
 * model's state decides which button, status text and figures appear, and the buttons call save()
 * or cancel() on the model. Byte counts from the model pass through formatBytes before they are
 * put into the translated patterns.
 */
import { useViewModel } from "../app/useViewModel.ts";
import { onLanguageChanged } from "../localisation/languageChanged.ts";
import { lookUp, lookUpPattern } from "../localisation/localizer.ts";
import { preferenceStore } from "../localisation/preferenceStore.ts";
import { languageAwareStyle } from "../localisation/textStyles.ts";
import {
  appShellSaved,
  offlineAppAvailable,
  offlineMediaCache,
  readOfflineFileList,
  requestPersistentStorage,
  storageEstimate,
} from "../platform/offlineApp.ts";
import { OfflineSaveModel } from "./offlineSaveModel.ts";

function createModel(): OfflineSaveModel {
  return new OfflineSaveModel({
    available: offlineAppAvailable,
    // Read at each call, so a check that follows a language change sees the new language.
    language: () => preferenceStore.language(),
    readList: readOfflineFileList,
    store: offlineMediaCache(),
    freeBytes: async () => {
      const figures = await storageEstimate();
      // Missing figures stay undefined, which the row shows as no free-space text. Usage above the
      // quota gives 0 instead of a negative size: quota 100 and usage 120 make max(0, -20) = 0.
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
  // Units step by 1000, not 1024: 1,400,000 becomes 1400 KB, then 1.4 MB. The second condition
  // stops at TB, so larger values stay in TB and the index never leaves the list.
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit += 1;
  }
  // Plain bytes get no decimal: 5 gives "5 B", while 12,300 becomes 12.3 and is rounded to "12
  // KB".
  return `${value < 10 && unit > 0 ? value.toFixed(1) : Math.round(value)} ${units[unit]}`;
}

/** The settings dialog's row for keeping every lesson on the device. */
export function OfflineSaveSection({ dark }: { dark: boolean }) {
  // The hook has to run before the early return below, so that the order of hooks is the same in
  // each render.
  const model = useViewModel(createModel);
  if (model.state === "unavailable") return null;
  const text = languageAwareStyle(12, dark ? "#ffffff" : "rgba(0, 0, 0, 0.87)");
  const progress = model.progress;
  // An unknown free space becomes an empty string, which the filter drops so that no separator is
  // left hanging. A known 0 is still shown, because only undefined is tested.
  const figures = [
    lookUpPattern("ID_ToDownload", [formatBytes(model.missingBytes)]),
    model.freeBytes === undefined ? "" : lookUpPattern("ID_FreeSpace", [formatBytes(model.freeBytes)]),
  ].filter(Boolean);
  // These are states in which save() does some work; it returns at once while checking or saving.
  // In the "failed" state it checks again before it downloads.
  const canStart = model.state === "ready" || model.state === "stopped" || model.state === "failed";
  return (
    <section
      className="settings-dialog-offline"
      data-state={model.state}
      aria-label={lookUp("ID_OfflineUse")}
    >
      <div className="settings-dialog-offline-row">
        {canStart && (
          <button type="button" className="settings-dialog-offline-save" onClick={() => void model.save()}>
            <span style={languageAwareStyle(12, "#ffffff")}>
              {model.state === "ready" ? lookUp("ID_SaveAllLessons") : lookUp("ID_ResumeSaving")}
            </span>
          </button>
        )}
        {model.state === "saving" && (
          <button type="button" className="settings-dialog-offline-cancel" onClick={() => model.cancel()}>
            <span style={languageAwareStyle(12, "#ffffff")}>{lookUp("ID_Cancel")}</span>
          </button>
        )}
        <span className="settings-dialog-offline-status" style={text} role="status" aria-live="polite">
          {model.state === "saved" && lookUp("ID_EverythingSaved")}
          {model.state === "checking" && lookUp("ID_CheckingSaved")}
          {model.state === "failed" && lookUp("ID_SavingStopped")}
          {model.state === "stopped" && lookUp("ID_SavingPaused")}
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
            aria-label={lookUp("ID_SavedForOffline")}
          />
          <span data-progress-files={`${progress.savedFiles}/${progress.totalFiles}`}>
            {progress.savedFiles} / {progress.totalFiles}
          </span>
        </div>
      )}
    </section>
  );
}
