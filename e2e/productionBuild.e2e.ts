// The build users get has none of the hooks the browser tests and benchmarks drive the app with: a
// server started without TARVELO_TEST_HOOKS builds its own copy of the app, in which a person who
// opens it through a link and picks a language finds no hook on the page, nor any named in its code.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { expect, test } from "@playwright/test";
import { type ExtraServer, startExtraServer } from "./support/extraServer.ts";
import { waitForRoute } from "./support/routes.ts";

// a port of this file's own, apart from the ones other journeys take above the run's
const PORT = Number(process.env.E2E_PORT ?? 8181) + 31;
const HOOK_NAMES = [
  "openGame",
  "gameProbe",
  "gameTexts",
  "forceGraphicsContext",
  "gameGraphicsContext",
  "gameDrawEveryFrame",
  "gamePicturesBusy",
  "openAddress",
  "showLoadingDialog",
  "hideLoadingDialog",
];

let server: ExtraServer;
let scratch: string;

test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  test.setTimeout(240_000);
  scratch = mkdtempSync(path.join(tmpdir(), "tarvelo-e2e-production-"));
  server = await startExtraServer({
    port: PORT,
    dataDir: path.join(scratch, "data"),
    env: { TARVELO_TEST_HOOKS: "", TARVELO_APP_DIR: path.join(scratch, "app") },
    startLimitMs: 200_000,
  });
});

test.afterAll(async () => {
  await server?.stop();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

test("the production build puts no test or debug hook on the page", async ({ page }) => {
  const hooks = () => page.evaluate(() => Object.keys(window).filter((key) => key.startsWith("__tarvelo")));
  // the link opens its page above the first screen once start-up is over
  await page.goto(`${server.baseUrl}/#/my_web`);
  await waitForRoute(page, "/my_web");
  expect(await hooks()).toEqual([]);
  await page.keyboard.press("Escape");
  const language = await waitForRoute(page, "/choose_language");
  await language.getByRole("button", { name: "English", exact: true }).click();
  await waitForRoute(page, "/intro");
  expect(await hooks()).toEqual([]);
});

test("the production build's code names none of the hooks", () => {
  const code = path.join(scratch, "app", "app");
  const scripts = readdirSync(code).filter((file) => file.endsWith(".js"));
  expect(scripts.length).toBeGreaterThan(3);
  const named = scripts.flatMap((file) => {
    const text = readFileSync(path.join(code, file), "utf8");
    return ["__tarveloHooks", ...HOOK_NAMES.map((name) => `"${name}"`)]
      .filter((hook) => text.includes(hook))
      .map((hook) => `${file}: ${hook}`);
  });
  expect(named).toEqual([]);
});
