import { lookUpPattern } from "../localisation/localizer.ts";
import { canOpenAddress, openAddress } from "../platform/addressOpener.ts";
import { errorMessage, log } from "../platform/logger.ts";
import { showNotice } from "./noticeQueue.ts";

/** Opens an outside address; false (with a notice) when no app can take it. */
export async function openUrl(address: string): Promise<boolean> {
  let openable = false;
  try {
    openable = await canOpenAddress(address);
    if (openable) {
      await openAddress(address);
      return true;
    }
  } catch (error) {
    log(errorMessage(error));
  }
  log("Cannot launch the url");
  showNotice(lookUpPattern("ID_CouldNotLaunch", [address]), { background: "#F44336" });
  return false;
}
