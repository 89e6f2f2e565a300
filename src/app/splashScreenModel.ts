// Stage two of start-up: device facts, preferences, texts, then the first real screen.
import { loadTable } from "../localisation/localizer.ts";
import { preferenceStore } from "../localisation/preferenceStore.ts";
import { errorMessage, log } from "../platform/logger.ts";
import { initAppLinks } from "./appLinks.ts";
import { openDeepLinks } from "./deepLinks.ts";
import { appVersion, buildNumber, countryCode, deviceIdentifier } from "./deviceFacts.ts";
import { initialRoute, type OnboardingFlags } from "./initialRoute.ts";
import { navigateTo } from "./navigation.ts";
import { setStartupCountryCode, setStartupDeviceIdentifier } from "./processValues.ts";
import { ViewModel } from "./viewModel.ts";

export interface StageTwoSteps {
  deviceIdentifier(): Promise<string>;
  countryCode(): Promise<string>;
  appVersion(): Promise<string>;
  buildNumber(): Promise<number | undefined>;
  openPreferences(): Promise<OnboardingFlags>;
  initAppLinks(): void;
  loadTable(): Promise<void>;
  navigateTo(route: string, replace: boolean): void;
  /** Links into the app open above the first screen, so they wait for it. */
  openDeepLinks(): void;
}

const appSteps: StageTwoSteps = {
  deviceIdentifier: () => deviceIdentifier(),
  countryCode,
  appVersion: () => appVersion(),
  buildNumber: () => buildNumber(),
  openPreferences: () => preferenceStore.open(),
  initAppLinks,
  loadTable,
  navigateTo,
  openDeepLinks: () => void openDeepLinks(),
};

export class SplashScreenModel extends ViewModel {
  /** Set when a step could not be done; the splash then offers to try again. */
  failed = false;
  private running = false;

  constructor(private readonly steps: StageTwoSteps = appSteps) {
    super();
  }

  override start(): Promise<void> {
    return this.runStageTwo();
  }

  retry(): Promise<void> {
    return this.runStageTwo();
  }

  private async runStageTwo(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.failed = false;
    this.notify();
    try {
      setStartupDeviceIdentifier(await this.steps.deviceIdentifier());
      setStartupCountryCode(await this.steps.countryCode());
      await this.steps.appVersion();
      const build = await this.steps.buildNumber();
      if (build === undefined) throw new Error("The build number is not a number");
      const store = await this.steps.openPreferences();
      this.steps.initAppLinks();
      await this.steps.loadTable();
      this.steps.navigateTo(initialRoute(store), true);
      this.steps.openDeepLinks();
    } catch (error) {
      log(`Start-up failed: ${errorMessage(error)}`);
      this.failed = true;
      this.notify();
    } finally {
      this.running = false;
    }
  }
}
