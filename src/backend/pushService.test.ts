/*
 * Exercises PushService against a recording SDK edge, with a real ParticipantSync behind it, so a
 * subscription change can be followed from the SDK listener to the backend request and on to the
 * alias. A test builds a harness, awaits start so that the listeners exist, then delivers events
 * through the edge and checks calls, spies, requests or log lines. The harness switches to fake
 * timers, which the participant update's 2 s delay needs, and the hook after each test restores
 * real ones.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearLog, logLines } from "../platform/logger.ts";
import type {
  ForegroundDisplayEvent,
  PushClickEvent,
  PushNotification,
  PushSdk,
  PushSubscriptionChange,
} from "../platform/pushSdk.ts";
import { clientHarness, jsonResponse } from "../testing/fakeBackend.ts";
import { ParticipantSync } from "./participantSync.ts";
import { PushService } from "./pushService.ts";

/** The SDK edge only: records the calls and lets a test deliver events. */
function fakeSdk(userId: string | undefined = "push-user-1") {
  const calls: string[] = [];
  // The three listeners stay undefined until start registers them. Delivery uses optional calls,
  // so an event sent before start is dropped without an error and a test that skips start sees
  // nothing happen.
  let foreground: ((event: ForegroundDisplayEvent) => void) | undefined;
  let click: ((event: PushClickEvent) => void) | undefined;
  let observer: ((change: PushSubscriptionChange) => void) | undefined;
  const aliases: Record<string, string>[] = [];
  const sdk: PushSdk = {
    setLogLevel: (level) => void calls.push(`setLogLevel ${level}`),
    initialize: async (appId) => void calls.push(`initialize ${appId}`),
    requestPermission: async (fallback) => void calls.push(`requestPermission ${fallback}`),
    addForegroundDisplayListener: (listener) => {
      calls.push("addForegroundDisplayListener");
      foreground = listener;
    },
    addClickListener: (listener) => {
      calls.push("addClickListener");
      click = listener;
    },
    addPushSubscriptionObserver: (listener) => {
      calls.push("addPushSubscriptionObserver");
      observer = listener;
    },
    getUserId: async () => {
      calls.push("getUserId");
      return userId;
    },
    // Aliases go to their own array, not to calls, so the exact call-order check in the start test
    // covers only setup steps.
    addAliases: (value) => void aliases.push(value),
  };
  const notification = (additionalData?: Record<string, unknown>): PushNotification => ({
    notificationId: "n-1",
    title: "Title",
    body: "Body",
    additionalData,
  });
  return {
    sdk,
    calls,
    aliases,
    // Hands back a fresh spy for this one event, so its call count says whether this notification
    // was held back.
    display(additionalData?: Record<string, unknown>) {
      const preventDefault = vi.fn();
      foreground?.({ notification: notification(additionalData), preventDefault });
      return preventDefault;
    },
    tap: (additionalData?: Record<string, unknown>) =>
      click?.({ notification: notification(additionalData) }),
    // The previous state carries the opposite flag, so the event is a real transition. Both tokens
    // contain SECRET, which lets one pattern catch a leak from either state.
    change: (optedIn: boolean) =>
      observer?.({
        current: { id: "sub-2", token: "SECRET-PUSH-TOKEN", optedIn },
        previous: { id: "sub-1", token: "OLD-SECRET-TOKEN", optedIn: !optedIn },
      }),
  };
}

function harness(options: { stored?: Partial<Record<string, string>>; userId?: string } = {}) {
  // Fake timers must be in place before start and the events, or the participant delay would run
  // on the real clock.
  vi.useFakeTimers();
  clearLog();
  // An undefined userId falls back to the fake's default "push-user-1"; a test that wants the SDK
  // to give no id has to pass an empty string.
  const edge = fakeSdk(options.userId);
  const backend = clientHarness({
    answer: () => jsonResponse({ _id: "participant-9", one_signal_id: "push-user-1" }),
  });
  // With nothing stored this is "{}". setParticipant replaces the text, so later reads within the
  // test see what the sync saved.
  let storedParticipant = JSON.stringify(options.stored ?? {});
  const sync = new ParticipantSync({
    client: backend.client,
    preferences: {
      language: () => "english",
      surveyInfo: () => "",
      participant: () => storedParticipant,
      setParticipant: async (value) => {
        storedParticipant = value;
      },
      setSurveySynced: async () => {},
    },
    setUserId: async () => {},
    setUserProperty: async () => {},
    analyticsUserId: () => "device",
    platformName: () => "android",
  });
  const services = {
    loadSdk: vi.fn(async () => edge.sdk),
    setCurrentArticleId: vi.fn(),
    navigateTo: vi.fn(),
    // Goes to the real sync instance, unlike its three neighbours, which are spies. Request and
    // alias expectations therefore cover both classes together.
    updateOneSignalId: (pid: string, setExternalId: (participantId: string) => void) =>
      sync.updateOneSignalId(pid, setExternalId),
  };
  return { service: new PushService(services), services, edge, backend };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("PushService.start", () => {
  it("sets the log level, initialises, asks permission and adds the three listeners, in order", async () => {
    const { service, edge } = harness();
    await service.start("app-uuid");
    // The whole list is compared, so an extra call such as getUserId during start would fail here.
    // The permission entry precedes the listeners although start does not await that request,
    // because the fake records it as soon as it is called.
    expect(edge.calls).toEqual([
      "setLogLevel 6",
      "initialize app-uuid",
      "requestPermission true",
      "addForegroundDisplayListener",
      "addClickListener",
      "addPushSubscriptionObserver",
    ]);
    expect(logLines()).toContain("OneSignal: Initialising onesignal ID");
  });

  it("without a push application id loads no SDK and says so once", async () => {
    const { service, services } = harness();
    await service.start("");
    expect(services.loadSdk).not.toHaveBeenCalled();
    // Compares the full log, so a second line or an initialising message would fail the test.
    expect(logLines()).toEqual(["OneSignal: no push application id is set; push notifications are off"]);
  });

  it("a second start of the main screen adds no second set of listeners; a failed load is tried again", async () => {
    const { service, services, edge } = harness();
    // Only the first load is rejected; later calls use the working loader again. The failure
    // clears the remembered start, the second call loads anew, and the third gets the second's
    // promise: two loads, one click listener.
    services.loadSdk.mockRejectedValueOnce(new Error("offline"));
    await expect(service.start("app-uuid")).rejects.toThrow("offline");
    await service.start("app-uuid");
    await service.start("app-uuid");
    expect(services.loadSdk).toHaveBeenCalledTimes(2);
    expect(edge.calls.filter((call) => call === "addClickListener")).toHaveLength(1);
  });
});

describe("a notification in the foreground", () => {
  // Only the exact type "silent" calls preventDefault. Missing data leaves the notification
  // visible and is logged as the text "null".
  it.each([
    [{ type: "silent" }, true],
    [{ type: "news" }, false],
    [undefined, false],
  ])("with data %j is kept off the screen: %s", async (data, prevented) => {
    const { service, edge } = harness();
    await service.start("app-uuid");
    const preventDefault = edge.display(data);
    expect(preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
    // The log also holds the line written by start, so the check asks for these entries among
    // others.
    expect(logLines()).toEqual(
      expect.arrayContaining([
        "Notification received in foreground: Body",
        "Notification Title: Title",
        "Notification Body: Body",
        `Additional Data: ${data ? JSON.stringify(data) : "null"}`,
      ]),
    );
  });
});

describe("a tapped notification", () => {
  it("naming an article opens its details", async () => {
    const { service, services, edge } = harness();
    await service.start("app-uuid");
    // The click handler runs synchronously, so its effects can be checked right after the tap
    // without advancing time.
    edge.tap({ news_article_id: "abc" });
    expect(services.setCurrentArticleId).toHaveBeenCalledWith("abc");
    expect(services.navigateTo).toHaveBeenCalledWith("/article_details");
    expect(logLines()).toContain('Processing additionalData: {"news_article_id":"abc"}');
  });

  // The first row leaves at the check for a data map, with its own log line. The other two are
  // logged as data and then stop because they yield no usable article id, so neither setter nor
  // navigation runs.
  it.each([
    [undefined, "No additionalData found in the notification"],
    [{ news_article_id: "" }, 'Processing additionalData: {"news_article_id":""}'],
    [{ type: "news" }, 'Processing additionalData: {"type":"news"}'],
  ])("with data %j only logs", async (data, line) => {
    const { service, services, edge } = harness();
    await service.start("app-uuid");
    edge.tap(data);
    expect(services.navigateTo).not.toHaveBeenCalled();
    expect(services.setCurrentArticleId).not.toHaveBeenCalled();
    expect(logLines()).toContain(line);
  });
});

describe("a push subscription change", () => {
  it("to opted in updates the participant after 2 s and sets the external_id alias", async () => {
    const { service, edge, backend } = harness({ userId: "push-user-1" });
    await service.start("app-uuid");
    edge.change(true);
    // PushService has no delay of its own; the 2 s wait sits in the participant sync. One
    // millisecond short of it nothing may have been sent.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(backend.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // Lets the request, its answer and the callback finish. The alias depends on the answer: its
    // _id, "participant-9", is what arrives as external_id.
    await vi.runAllTimersAsync();
    expect(backend.requests.map((r) => r.body)).toEqual(['{"one_signal_id":"push-user-1"}']);
    expect(edge.aliases).toEqual([{ external_id: "participant-9" }]);
  });

  it("logs the states as indented JSON without the push token", async () => {
    const { service, edge } = harness();
    await service.start("app-uuid");
    edge.change(false);
    // A missing line becomes an empty string, so the comparison below fails with a readable
    // difference.
    const line = logLines().find((l) => l.startsWith("OneSignal: PUSH SUBSCRIPTION STATE CHANGED: ")) ?? "";
    expect(line).toBe(
      `OneSignal: PUSH SUBSCRIPTION STATE CHANGED: ${JSON.stringify(
        { current: { id: "sub-2", optedIn: false }, previous: { id: "sub-1", optedIn: true } },
        null,
        2,
      )}`,
    );
    // Searches the entire log, not just the state line, so a token written by another message
    // would be caught as well.
    expect(logLines().join("\n")).not.toMatch(/SECRET/);
  });

  // The rows stop at different places. Opting out returns in PushService before the user id is
  // asked for, even though the stored id is empty; the matching id reaches the participant sync,
  // which finds nothing to send.
  it.each([
    ["to opted out", false, { one_signal_id: "" }, "push-user-1"],
    ["with the id the stored record has", true, { _id: "p", one_signal_id: "push-user-1" }, "push-user-1"],
  ])("%s makes no request", async (_, optedIn, stored, userId) => {
    const { service, edge, backend } = harness({ stored, userId });
    await service.start("app-uuid");
    edge.change(optedIn);
    // Running every timer keeps the 2 s delay from hiding a request that would come later.
    await vi.runAllTimersAsync();
    expect(backend.requests).toHaveLength(0);
    expect(edge.aliases).toEqual([]);
  });

  it("without a user id from the SDK makes no request", async () => {
    const { service, edge, backend } = harness({ userId: "" });
    await service.start("app-uuid");
    edge.change(true);
    await vi.runAllTimersAsync();
    // Shows that the flow got past the opted-in check and ended on the empty id, not earlier.
    expect(edge.calls).toContain("getUserId");
    expect(backend.requests).toHaveLength(0);
  });
});
