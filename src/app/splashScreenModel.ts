// Stage two of start-up: device facts, preferences, texts, then the first real screen.
import { loadTable } from "../localisation/localizer.ts";
import { preferenceStore } from "../localisation/preferenceStore.ts";
import { errorMessage, log } from "../platform/logger.ts";
import { setStartupCountryCode, setStartupDeviceIdentifier } from "../platform/processValues.ts";
import { initAppLinks } from "./appLinks.ts";
import { appVersion, buildNumber, countryCode, deviceIdentifier } from "./deviceFacts.ts";
import { initialRoute, type OnboardingFlags } from "./initialRoute.ts";
import { navigateTo } from "./navigation.ts";
import { showNotice } from "./noticeQueue.ts";
import { appScreens } from "./screenSet.ts";
import { ViewModel } from "./viewModel.ts";

export interface StageTwoSteps {
  deviceIdentifier(): Promise<string>;
  countryCode(): Promise<string>;
  appVersion(): Promise<string>;
  buildNumber(): Promise<number | undefined>;
  openPreferences(): Promise<OnboardingFlags & { readonly keepsNothing?: boolean }>;
  /** Tells the user, once, that nothing they do will be kept on this device. */
  sayNothingIsKept(): void;
  initAppLinks(): void;
  loadTable(): Promise<void>;
  /** Fetches the code of the route's screen, when it is not in the first bundle; never fails. */
  screenCodeReady(route: string): Promise<void>;
  navigateTo(route: string, replace: boolean): void;
  /** Links into the app open above the first screen, so they wait for it. */
  openDeepLinks(): void;
}

export const STORAGE_REFUSED_NOTICE =
  "This browser does not let the app keep anything: your progress will be lost when you close it";

const appSteps: StageTwoSteps = {
  deviceIdentifier: () => deviceIdentifier(),
  countryCode,
  appVersion: () => appVersion(),
  buildNumber: () => buildNumber(),
  openPreferences: () => preferenceStore.open(),
  sayNothingIsKept: () => {
    log("Preferences: the browser refuses the app storage; they are kept in memory only");
    showNotice(STORAGE_REFUSED_NOTICE, { background: "#F44336" });
  },
  initAppLinks,
  loadTable,
  screenCodeReady: (route) => appScreens().screenCodeReady(route),
  navigateTo,
  // links open above the first screen, so their code loads after it
  openDeepLinks: () => {
    import("./deepLinks.ts").then(
      (module) => module.openDeepLinks(),
      (error: unknown) => log(`Links into the app not read: ${errorMessage(error)}`),
    );
  },
};

/** Stage two once; the first screen waits for `mayNavigate`. Resolves false when a step failed. */
async function runStageTwo(steps: StageTwoSteps, mayNavigate: Promise<void>): Promise<boolean> {
  try {
    setStartupDeviceIdentifier(await steps.deviceIdentifier());
    setStartupCountryCode(await steps.countryCode());
    await steps.appVersion();
    const build = await steps.buildNumber();
    if (build === undefined) throw new Error("The build number is not a number");
    const store = await steps.openPreferences();
    const route = initialRoute(store);
    // the first screen shows with its code, never a blank page waiting for it
    const code = steps.screenCodeReady(route);
    steps.initAppLinks();
    await steps.loadTable();
    await code;
    // the first screen view is reported only once stage one has attached analytics
    await mayNavigate;
    steps.navigateTo(route, true);
    if (store.keepsNothing) steps.sayNothingIsKept();
    steps.openDeepLinks();
    return true;
  } catch (error) {
    log(`Start-up failed: ${errorMessage(error)}`);
    return false;
  }
}

let earlyRun: Promise<boolean> | undefined;

/**
 * Starts stage two at once, alongside stage one, so that the first screen is usually placed before
 * the root is attached and the first render is that screen. The splash, if it is shown, takes over
 * this run rather than starting another.
 */
export function startStageTwoEarly(
  mayNavigate: Promise<void>,
  steps: StageTwoSteps = appSteps,
): Promise<boolean> {
  earlyRun = runStageTwo(steps, mayNavigate);
  return earlyRun;
}

function takeEarlyRun(): Promise<boolean> | undefined {
  const run = earlyRun;
  earlyRun = undefined;
  return run;
}

export class SplashScreenModel extends ViewModel {
  /** Set when a step could not be done; the splash then offers to try again. */
  failed = false;
  private running = false;

  constructor(
    private readonly steps: StageTwoSteps = appSteps,
    private pending: Promise<boolean> | undefined = takeEarlyRun(),
  ) {
    super();
  }

  override start(): Promise<void> {
    const run = this.pending;
    this.pending = undefined;
    return this.follow(() => run ?? runStageTwo(this.steps, Promise.resolve()));
  }

  retry(): Promise<void> {
    return this.follow(() => runStageTwo(this.steps, Promise.resolve()));
  }

  private async follow(run: () => Promise<boolean>): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.failed = false;
    this.notify();
    try {
      if (!(await run())) {
        this.failed = true;
        this.notify();
      }
    } finally {
      this.running = false;
    }
  }
}
