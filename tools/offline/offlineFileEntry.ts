// One file of the offline set, as the build lists it in dist/offline-files.json.
import type { AssetKind } from "../../src/platform/assetRequirement.ts";

export { isShellFile } from "../../src/app/offlineShellFiles.ts";

export interface OfflineFileEntry {
  /** "assets/…", as the app requests it. */
  path: string;
  kind: AssetKind;
  size: number;
  /** Hash of the contents: a changed file is fetched again. */
  revision: string;
  /** The language folder the file belongs to; none for files every language uses. */
  language?: string;
}
