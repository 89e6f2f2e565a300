// The web game on "/game", reached by a link into the app: the sample game of the asset pack under
// its loading cover, played through to each of its results, the bridge deaf to pages of other
// origins, and the system Back refused while the game shows but accepted while its page has not loaded.
import { once } from "node:events";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { expect, type FrameLocator, type Page, type Route, test } from "@playwright/test";
import { type CollectedLogs, collectLogs } from "./support/consoleLog.ts";
import { readPreferences, seedPreferences } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";

/**
 * The trailing star lets the pattern match with a query string as well, as in
 * "index.html?mode=intro&first=true". The leading "**" leaves the origin open.
 */
const GAME_PAGE = "**/assets/web/index.html*";
/**
 * With these preferences the page under the game is "/main". The tests that seed IntroCompleted as
 * false find "/intro" there instead.
 */
const onboarded = { Language: "english", IntroCompleted: true, SurveyCompleted: true, SurveySynced: true };

/**
 * Screens that are covered stay in the DOM, so the routes read in document order give the stack
 * from bottom to top: ["/main", "/game"] is the game over the main screen.
 */
const history = (page: Page) =>
  page.locator("[data-route]").evaluateAll((pages) => pages.map((p) => p.getAttribute("data-route")));
/**
 * A FrameLocator is resolved anew at each use, so one kept in a variable still works after a
 * lesson has covered the game or the page was reloaded.
 */
const gameFrame = (page: Page): FrameLocator => page.frameLocator('[data-route="/game"] iframe');
const cover = (page: Page) =>
  page.locator('[data-route="/game"]').getByRole("progressbar", { name: "Loading" });

/**
 * Waits until the game just opened is ready for a tap: its page has loaded (the screen says so itself;
 * the cover is also missing while the screen's code is still coming) and the screen has finished
 * sliding in. Inside the frame nothing moves, so the click's own steadiness check passes at once, and
 * a press and release that straddle a frame of the slide land on different elements: no click.
 */
async function gameReady(page: Page) {
  const screen = await waitForRoute(page, "/game");
  await expect(screen.locator(".web-game-screen")).toHaveAttribute("aria-busy", "false", { timeout: 10_000 });
  await expect(cover(page)).toHaveCount(0);
  await screen.evaluate((layer) => Promise.all(layer.getAnimations().map((animation) => animation.finished)));
}

/** Opens the app on "#/game" and waits until the game is ready for a tap. */
async function openGameByLink(page: Page, preferences: Record<string, string | boolean> = onboarded) {
  const logs = collectLogs(page);
  await seedPreferences(page, preferences);
  await page.goto("/#/game");
  await gameReady(page);
  return logs;
}

/** The lesson opened by a result: on top, with the expected video, over the given history. */
async function expectLesson(page: Page, logs: CollectedLogs, video: string, below: string[]) {
  await waitForRoute(page, "/video_details");
  await logs.waitForLine(`Video path: assets/videos/${video}`);
  // The whole stack is compared, not just its top: `below` tells whether the game still waits
  // under the lesson (["/main", "/game"]) or was closed before it (["/main"]). It is polled
  // because the stack may still be changing when the path is logged.
  await expect.poll(() => history(page)).toEqual([...below, "/video_details"]);
}

/**
 * The search is limited to the lesson's own page, since the screens below it remain in the DOM.
 * Without `exact`, a name that merely contains "back" would match too.
 */
async function closeLesson(page: Page) {
  await page
    .locator('[data-route="/video_details"]')
    .getByRole("button", { name: "Back", exact: true })
    .click();
}

async function spot(game: FrameLocator, thing: string) {
  await game.getByRole("button", { name: thing }).click();
}

test("a link to #/game opens the sample game above the first screen, under its cover until the page has loaded", async ({
  page,
}) => {
  // The promise's executor runs at once, so `release` holds the real resolver before the route can
  // be hit. The empty function is there because the compiler cannot see that assignment.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The game's request waits on `held`, which keeps the cover up for as long as the test needs.
  // Visible and gone can then be checked in turn, without racing a fast load.
  await page.route(GAME_PAGE, async (route: Route) => {
    await held;
    await route.continue();
  });
  await seedPreferences(page, onboarded);
  await page.goto("/#/game");
  await waitForRoute(page, "/game");
  expect(await history(page)).toEqual(["/main", "/game"]);
  await expect(cover(page)).toBeVisible();
  release();
  await expect(cover(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(gameFrame(page).getByRole("heading", { name: "Spot the danger" })).toBeVisible();
});

test("wrong answers play their lesson over the game, which is there again for another try", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const logs = await openGameByLink(page);
  const game = gameFrame(page);
  await game.getByRole("button", { name: "Start" }).click();

  await spot(game, "A rock");
  await expect(game.getByRole("heading", { name: "Look again" })).toBeVisible();
  await game.getByRole("button", { name: "Watch the lesson" }).click();
  await expectLesson(page, logs, "005_5.5b_response02.mp4", ["/main", "/game"]);
  await closeLesson(page);
  await waitForRoute(page, "/game");
  // the page kept its place; the bridge's reply is for the page, never shown to the player
  await expect(game.getByRole("heading", { name: "Look again" })).toBeVisible();
  await expect(game.getByRole("status")).toHaveText("");
  await expect(game.getByText("Sending back data", { exact: false })).toHaveCount(0);

  await game.getByRole("button", { name: "Try again" }).click();
  await spot(game, "A hand grenade");
  await game.getByRole("button", { name: "Next question" }).click();
  await game.getByRole("button", { name: "Pick it up and take it to the village" }).click();
  await game.getByRole("button", { name: "Watch the lesson" }).click();
  await expectLesson(page, logs, "007_7.5_response02.mp4", ["/main", "/game"]);
  await closeLesson(page);
  await waitForRoute(page, "/game");

  // the right answer now closes the game before its lesson, which then returns to the main screen
  await game.getByRole("button", { name: "Try again" }).click();
  await game.getByRole("button", { name: "Stay away, mark the place and tell an adult" }).click();
  await game.getByRole("button", { name: "Watch the lesson" }).click();
  await expectLesson(page, logs, "007_7.5_response01.mp4", ["/main"]);
  await closeLesson(page);
  await waitForRoute(page, "/main");
  expect(logs.pageErrors).toEqual([]);
});

test("the right find closes the game before its lesson; Finish closes it", async ({ page }) => {
  const logs = await openGameByLink(page);
  const game = gameFrame(page);
  await game.getByRole("button", { name: "Start" }).click();
  await spot(game, "A hand grenade");
  await expect(game.getByRole("heading", { name: "Well spotted!" })).toBeVisible();
  await game.getByRole("button", { name: "Watch the lesson" }).click();
  await expectLesson(page, logs, "005_5.5b_response01.mp4", ["/main"]);
  // the closed game's link has left the address, so a reload does not open it again
  await expect.poll(() => new URL(page.url()).hash).toBe("");
  await closeLesson(page);
  await waitForRoute(page, "/main");

  // the same link followed again in this tab opens it again; it ends with Finish: the game closes
  // and nothing else opens
  await page.goto("/#/game");
  await gameReady(page);
  await gameFrame(page).getByRole("button", { name: "Start" }).click();
  await spot(gameFrame(page), "A hand grenade");
  await gameFrame(page).getByRole("button", { name: "Next question" }).click();
  await gameFrame(page).getByRole("button", { name: "Stay away, mark the place and tell an adult" }).click();
  await gameFrame(page).getByRole("button", { name: "Finish" }).click();
  await waitForRoute(page, "/main");
  expect(await history(page)).toEqual(["/main"]);
  await expect.poll(() => new URL(page.url()).hash).toBe("");
  await page.reload();
  await waitForRoute(page, "/main");
  expect(await history(page)).toEqual(["/main"]);
});

test("links followed inside the running tab open their screen, and leave the address when it closes", async ({
  page,
}) => {
  await seedPreferences(page, onboarded);
  await page.goto("/");
  await waitForRoute(page, "/main");
  const follow = (hash: string) =>
    page.evaluate((href) => {
      const link = document.createElement("a");
      link.href = href;
      document.body.append(link);
      link.click();
      link.remove();
    }, hash);

  await follow("#/my_web");
  const web = await waitForRoute(page, "/my_web");
  expect(await history(page)).toEqual(["/main", "/my_web"]);
  await web.getByRole("button", { name: "Back", exact: true }).click();
  await waitForRoute(page, "/main");
  await expect.poll(() => new URL(page.url()).hash).toBe("");

  // the same kind of link again, now to the game: a second change of the address, heard as well
  await follow("#/game");
  await gameReady(page);
  await gameFrame(page).getByRole("button", { name: "Leave" }).click();
  await waitForRoute(page, "/main");
  expect(await history(page)).toEqual(["/main"]);
  await expect.poll(() => new URL(page.url()).hash).toBe("");
  // an address naming no linkable screen opens nothing: the next link lands right above the main screen
  await follow("#/survey");
  await follow("#/my_web");
  await waitForRoute(page, "/my_web");
  expect(await history(page)).toEqual(["/main", "/my_web"]);
});

test("played as the first intro game, its end records the intro and leaves only the survey", async ({
  page,
}) => {
  await openGameByLink(page, { Language: "english", IntroCompleted: false, SurveyCompleted: false });
  // the link opened above the first screen, the prologue, which waits below it
  expect(await history(page)).toEqual(["/intro", "/game"]);
  // A Frame is needed for url() and goto(), which a FrameLocator does not have. page.frame() does
  // not wait, so it relies on openGameByLink having seen the page load.
  const frame = page.frame({ url: /\/assets\/web\/index\.html/ });
  if (!frame) throw new Error("no game frame");
  // The relative address replaces the last part of the frame's own, so the game loads again from
  // the same folder and origin, now with the intro's parameters.
  await frame.goto(new URL("index.html?mode=intro&first=true", frame.url()).href);
  await gameFrame(page).getByRole("button", { name: "Leave" }).click();
  await expect.poll(() => history(page)).toEqual(["/survey"]);
  expect((await readPreferences(page)).IntroCompleted).toBe(true);
});

test("a link opened over the prologue holds its video and narration, which play on once it is closed", async ({
  page,
}) => {
  // the game's page never arrives, so that Back closes it
  await page.route(GAME_PAGE, () => {});
  await seedPreferences(page, { Language: "english", IntroCompleted: false, SurveyCompleted: false });
  await page.goto("/#/game");
  await waitForRoute(page, "/game");
  expect(await history(page)).toEqual(["/intro", "/game"]);
  const video = page.locator('[data-route="/intro"] video');
  const narration = page.locator('audio[data-role="narration"]');
  const paused = (media: typeof video) => media.evaluate((element: HTMLMediaElement) => element.paused);
  // Polled, because the prologue may start playing before the game above it takes hold.
  await expect.poll(() => paused(video), { timeout: 10_000 }).toBe(true);
  await expect.poll(() => paused(narration)).toBe(true);
  // Read once the video is paused, so the position no longer moves. Below, a time greater than
  // this shows that the picture really advances, which `paused` being false would not prove.
  const heldAt = await video.evaluate((element: HTMLVideoElement) => element.currentTime);

  // Chromium's Back skips history entries that a page added without a user gesture, so the tap has
  // to come before goBack(). The cover takes it, as no game page is there to be tapped.
  await cover(page).click();
  await page.goBack();
  await waitForRoute(page, "/intro");
  await expect
    .poll(() =>
      video.evaluate(
        (element: HTMLVideoElement, from) => !element.paused && element.currentTime > from,
        heldAt,
      ),
    )
    .toBe(true);
  await expect.poll(() => paused(narration)).toBe(false);
});

test("calls from a page of another loopback origin are ignored, in a frame of its own or in the game's", async ({
  page,
}) => {
  // a page that speaks the bridge's call as any page could, to whichever window holds it
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
    response.end(`<!doctype html><p>elsewhere</p><script>
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { document.title = "answered"; };
      parent.postMessage({ kind: "tarvelo-bridge-call", handler: "onReceivedDataFromWeb",
        args: JSON.stringify([{ type: "game_completed" }]) }, "*", [channel.port2]);
    </script>`);
  });
  // Port 0 lets the system pick a free port. It is known only once "listening" has fired, so
  // address() is read after that.
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  const foreign = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    const logs = await openGameByLink(page);
    // The frame hangs directly in the app's document, so the `parent` its script posts to is the
    // app's window. The address is passed as an argument because the function runs in the browser
    // and cannot see the test's variables.
    await page.evaluate((src) => {
      const frame = document.createElement("iframe");
      frame.src = src;
      document.body.append(frame);
    }, `${foreign}/other.html`);
    await logs.waitForLine(`Web bridge: ignored a call from ${foreign}`);

    const frame = page.frame({ url: /\/assets\/web\/index\.html/ });
    if (!frame) throw new Error("no game frame");
    // Now the call comes from the game's own frame but from a foreign origin, so knowing the
    // sending window would not be enough to refuse it.
    await frame.goto(`${foreign}/in-the-game.html`);
    // The lines add up: one from the separate frame, one from the game's.
    await expect.poll(() => logs.matching(`Web bridge: ignored a call from ${foreign}`).length).toBe(2);
    // The "game_completed" sent twice has changed nothing: the game is still open over the main
    // screen.
    expect(await history(page)).toEqual(["/main", "/game"]);
  } finally {
    // Runs after a failed expectation too, so the listening server does not outlive the test.
    server.close();
  }
});

test("Back is refused while the game shows, and leaves it while its page has not loaded", async ({
  page,
}) => {
  await openGameByLink(page);
  // the browser's Back reaches the app only after a first tap on the page
  await gameFrame(page).getByRole("heading", { name: "Spot the danger" }).click();
  // Two Backs in a row: refusing the first must leave the app able to refuse the next.
  await page.goBack();
  await page.goBack();
  await expect(gameFrame(page).getByRole("heading", { name: "Spot the danger" })).toBeVisible();
  expect(await history(page)).toEqual(["/main", "/game"]);

  // the page never arrives: the cover stays, and Back is the way out
  await page.route(GAME_PAGE, () => {});
  // A handler that neither answers, continues nor aborts leaves the request pending, so the page
  // neither loads nor fails. It affects new requests only, hence the reload.
  await page.reload();
  await waitForRoute(page, "/game");
  await expect(cover(page)).toBeVisible();
  await cover(page).click();
  await page.goBack();
  await waitForRoute(page, "/main");
  expect(await history(page)).toEqual(["/main"]);
});

test("a link to #/my_web opens the plain page under its bar, and Back returns to the first screen", async ({
  page,
}) => {
  await seedPreferences(page, onboarded);
  await page.goto("/#/my_web");
  const screen = await waitForRoute(page, "/my_web");
  expect(await history(page)).toEqual(["/main", "/my_web"]);
  await expect(screen.getByRole("heading", { name: "Details" })).toBeVisible();
  await expect(
    page.frameLocator('[data-route="/my_web"] iframe').getByRole("heading", { name: /Stay safe/ }),
  ).toBeVisible();
  // This is the button in the screen's own bar, not the browser's Back that the game tests use.
  await screen.getByRole("button", { name: "Back", exact: true }).click();
  await waitForRoute(page, "/main");
});

test("a game page that fails keeps the cover up, and Back closes the game", async ({ page }) => {
  const logs = collectLogs(page);
  await seedPreferences(page, onboarded);
  const failures = [
    // what the asset server sends for a file it does not have
    (route: Route) => route.fulfill({ status: 404, body: "" }),
    (route: Route) => route.abort("connectionrefused"),
  ];
  for (const [index, fail] of failures.entries()) {
    await page.unrouteAll();
    await page.route(GAME_PAGE, fail);
    // the first opens the app by the link, the second follows it again in the running tab
    await page.goto("/#/game");
    await waitForRoute(page, "/game");
    await expect
      .poll(() => logs.matching(/^Web view: .*\/assets\/web\/index\.html(\?\S*)? did not load$/).length)
      .toBe(index + 1);
    await expect(cover(page)).toBeVisible();
    await cover(page).click();
    await page.goBack();
    await waitForRoute(page, "/main");
  }
});
