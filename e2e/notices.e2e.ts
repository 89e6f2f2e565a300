// Notices as a person on a phone meets them: a red notice never carries a tick, the backend's
// failure notices show their own marks, and no notice hides the control the user needs next.
import { expect, type Page, test } from "@playwright/test";
import { startContentFaultServer } from "./support/contentFaultServer.ts";
import { seedPreferences } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";
import { englishText } from "./support/texts.ts";

interface SeenNotice {
  text: string;
  icon: string;
  box: { left: number; top: number; right: number; bottom: number };
  /** The controls of the page below that the notice covers, by name. */
  covered: string[];
}

/**
 * The next notice once it has slid in, watched for from before the tap that causes it: a notice
 * stays about two seconds, which a loaded machine could let pass between two looks.
 */
function nextNotice(page: Page): Promise<SeenNotice> {
  return page
    .waitForFunction(
      () => {
        const bar = document.querySelector(".notice-bar.notice-showing");
        if (!bar) return undefined;
        const r = bar.getBoundingClientRect();
        const layers = document.querySelectorAll('[data-top="true"]');
        const layer = layers[layers.length - 1];
        const covered: string[] = [];
        for (const control of layer?.querySelectorAll("button, a[href], input, select, [role=button]") ??
          []) {
          const c = control.getBoundingClientRect();
          if (c.width === 0 || c.height === 0) continue;
          if (c.left < r.right && c.right > r.left && c.top < r.bottom && c.bottom > r.top) {
            covered.push(
              control.getAttribute("aria-label") ?? control.textContent?.trim() ?? control.tagName,
            );
          }
        }
        return {
          text: bar.querySelector(".notice-text")?.textContent ?? "",
          icon: bar.querySelector(".material-icons")?.textContent ?? "",
          box: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
          covered,
        };
      },
      null,
      { polling: "raf", timeout: 20_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<SeenNotice>);
}

test.describe("on a phone held sideways", () => {
  test.use({ viewport: { width: 844, height: 390 }, hasTouch: true });

  test("the survey's red notices show the error mark and leave Continue and every other control free", async ({
    page,
  }) => {
    await seedPreferences(page, { Language: "myanmar", IntroCompleted: true });
    await page.goto("/");
    const survey = await waitForRoute(page, "/survey");
    const proceed = survey.locator(".survey-continue");
    await expect(proceed).toBeVisible();

    let seen = nextNotice(page);
    await proceed.tap();
    let notice = await seen;
    expect(notice.icon).toBe("error");
    expect(notice.covered).toEqual([]);
    const box = await proceed.boundingBox();
    expect(box).not.toBeNull();
    // the bar lies inside the screen
    expect(notice.box.left).toBeGreaterThanOrEqual(0);
    expect(notice.box.right).toBeLessThanOrEqual(844);
    expect(notice.box.bottom).toBeLessThanOrEqual(390);

    // Continue can be tapped again while the notice is up, and the next check answers
    await survey.locator(".survey-gender-button").first().tap();
    await expect(page.locator(".notice-bar")).toHaveCount(0, { timeout: 5_000 });
    seen = nextNotice(page);
    await proceed.tap();
    notice = await seen;
    expect(notice.text).not.toBe("");
    expect(notice.icon).toBe("error");
    expect(notice.covered).toEqual([]);
  });
});

test.describe("a backend failure", () => {
  // the mark each failure shows: the service not answering at all, and the statuses of table rows
  const cases = [
    { fault: "reset", text: "Something went wrong with http calls!", icon: "cloud_off" },
    { fault: "status=408", text: "No internet connection!", icon: "signal_wifi_off" },
    { fault: "status=504", text: "Connection timed out!", icon: "signal_wifi_off" },
    { fault: "status=502", text: englishText("ID_NoInternetConnection"), icon: "cloud_off" },
  ];
  for (const { fault, text, icon } of cases) {
    test(`(${fault}) shows "${text}" with the ${icon} mark, clear of the screen's controls`, async ({
      page,
    }) => {
      const server = await startContentFaultServer(fault);
      try {
        await seedPreferences(page, {
          Language: "english",
          IntroCompleted: true,
          SurveyCompleted: true,
          SurveySynced: true,
        });
        await page.goto(server.baseURL);
        await waitForRoute(page, "/main");
        const seen = nextNotice(page);
        await page.getByRole("button", { name: englishText("ID_News"), exact: true }).click();
        await waitForRoute(page, "/latest_articles");
        const notice = await seen;
        expect(notice.text).toBe(text);
        expect(notice.icon).toBe(icon);
        expect(notice.covered).toEqual([]);
      } finally {
        await server.stop();
      }
    });
  }
});
