// The deployment the app meets in the field: the app built with an absolute backend root and served
// from one origin, the content service alone on another, which allows the app's origin in
// TARVELO_ALLOWED_ORIGINS. The survey's upload crosses over (preflight and POST) and lands in the
// store; the same build served from an origin the service does not list is refused by the browser.
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { createAppServer } from "../server/appServer.ts";
import { type StartedServer, startServer } from "../server/startedServer.ts";
import { participantRows } from "./support/participantRows.ts";
import { readPreferences, seedPreferences } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";
import { englishText } from "./support/texts.ts";

// this file's own ports, 21 and 22 above the run's own
const SERVICE_PORT = Number(process.env.E2E_PORT ?? 8181) + 21;
const APP_PORT = Number(process.env.E2E_PORT ?? 8181) + 22;
const PARTICIPANTS_PATH = "/api/v1/modules/data_collection/participants";

async function submitSurvey(page: Page, origin: string): Promise<void> {
  await seedPreferences(page, { Language: "english", IntroCompleted: true });
  await page.goto(`${origin}/`);
  const survey = await waitForRoute(page, "/survey", 30_000);
  await survey.getByRole("button", { name: englishText("ID_Male"), exact: true }).click();
  await survey
    .getByRole("combobox", { name: englishText("ID_ProvideCurrentAge") })
    .selectOption({ label: englishText("ID_AgeGroup004") });
  await survey.getByRole("checkbox", { name: englishText("ID_Agreement") }).check();
  await page.getByRole("button", { name: englishText("ID_Continue"), exact: true }).click();
  await waitForRoute(page, "/main");
}

test("a survey crosses to the service on a listed origin; from an unlisted origin the browser refuses it", async ({
  browser,
}) => {
  // the build and two server starts on a loaded machine
  test.setTimeout(240_000);
  const base = mkdtempSync(path.join(tmpdir(), "tarvelo-cross-origin-"));
  const serviceData = path.join(base, "service-data");
  const appOrigin = `http://127.0.0.1:${APP_PORT}`;
  const servers: StartedServer[] = [];
  const unlisted = createAppServer({ appRoot: path.join(base, "app"), assetRoot: path.resolve("assets") });
  try {
    servers.push(
      await startServer(
        {
          PORT: String(SERVICE_PORT),
          TARVELO_DATA_DIR: serviceData,
          TARVELO_ALLOWED_ORIGINS: appOrigin,
        },
        ["--content-only"],
      ),
    );
    // the app server builds the app into its own folder, pointed at the service's absolute root
    servers.push(
      await startServer({
        PORT: String(APP_PORT),
        TARVELO_APP_DIR: path.join(base, "app"),
        TARVELO_DATA_DIR: path.join(base, "app-data"),
        TARVELO_BACKEND_MAIN_ROOT: `http://127.0.0.1:${SERVICE_PORT}/api/`,
        TARVELO_BACKEND_BACKUP_ROOT: `http://127.0.0.1:${SERVICE_PORT}/api/`,
      }),
    );

    const listed = await browser.newContext({ viewport: { width: 844, height: 390 } });
    const page = await listed.newPage();
    const crossed: string[] = [];
    page.on("response", (response) => {
      if (new URL(response.url()).pathname === PARTICIPANTS_PATH) {
        crossed.push(`${response.request().method()} ${response.status()}`);
      }
    });
    await submitSurvey(page, appOrigin);
    await expect.poll(async () => (await readPreferences(page)).SurveySynced, { timeout: 15_000 }).toBe(true);
    expect(crossed).toContain("POST 200");
    const rows = await participantRows(serviceData);
    expect(rows).toEqual([
      expect.objectContaining({ gender: "male", age_group: "35-44", language: "english" }),
    ]);
    await listed.close();

    // the same build from another origin, which the service does not list
    await new Promise<void>((resolve) => unlisted.listen(0, "127.0.0.1", resolve));
    const otherOrigin = `http://127.0.0.1:${(unlisted.address() as AddressInfo).port}`;
    const other = await browser.newContext({ viewport: { width: 844, height: 390 } });
    const refusedPage = await other.newPage();
    const consoleLines: string[] = [];
    refusedPage.on("console", (message) => consoleLines.push(message.text()));
    await submitSurvey(refusedPage, otherOrigin);
    await expect
      .poll(() => consoleLines.some((line) => /blocked by CORS policy/.test(line)), { timeout: 15_000 })
      .toBe(true);
    // the survey still went on, its upload left for the next start of the main screen
    expect((await readPreferences(refusedPage)).SurveySynced).toBe(false);
    expect(await participantRows(serviceData)).toHaveLength(1);
    await other.close();
  } finally {
    unlisted.close();
    await Promise.all(servers.map((server) => server.stop()));
    rmSync(base, { recursive: true, force: true });
  }
});
