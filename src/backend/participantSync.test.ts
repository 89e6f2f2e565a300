/*
 * Exercises ParticipantSync against an in-memory preference store, a fake backend and a recording
 * analytics SDK. Each test builds its objects through harness, runs one sync call, then looks at
 * the requests sent, the stored preferences and the log. Time is faked throughout, so the delay
 * before a push id update passes only when a test advances the clock. The analytics SDK and the
 * log are module-wide and are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PreferenceStore } from "../localisation/preferenceStore.ts";
import type { AnalyticsSdk } from "../platform/analyticsSdk.ts";
import type { HttpRequest, HttpResponse } from "../platform/httpTransport.ts";
import { HttpTransportError } from "../platform/httpTransport.ts";
import type { KeyValueStorage } from "../platform/keyValueStorage.ts";
import { clearLog, logLines } from "../platform/logger.ts";
import { clientHarness, jsonResponse, textResponse } from "../testing/fakeBackend.ts";
import { ageGroup } from "./ageGroup.ts";
import { attachAnalyticsSdk, setUserId, setUserProperty } from "./analyticsService.ts";
import { ParticipantSync } from "./participantSync.ts";

/**
 * Values are held as JSON text, so "english" is stored with its quotes and true as the word true.
 * loadAll hands out a copy, which later writes do not change.
 */
function memoryStorage(initial: Record<string, string | boolean> = {}): KeyValueStorage {
  const stored = new Map(Object.entries(initial).map(([key, value]) => [key, JSON.stringify(value)]));
  return {
    loadAll: async () => new Map(stored),
    set: async (key, value) => {
      stored.set(key, value);
    },
    remove: async (key) => {
      stored.delete(key);
    },
  };
}

const analyticsCalls: string[] = [];
/**
 * Each call is recorded as soon as it is made, before anything is awaited, so the list shows the
 * order of the calls.
 */
const recordingSdk: AnalyticsSdk = {
  logEvent: async (name) => {
    analyticsCalls.push(`event ${name}`);
  },
  setUserId: async (id) => {
    analyticsCalls.push(`user id ${id}`);
  },
  setUserProperty: async (name, value) => {
    analyticsCalls.push(`${name}=${value}`);
  },
};

/**
 * `stored` is spread after the default language and can override it, as `{ Language: "" }` does.
 * An answer that is an Error stands for a request that failed without a response.
 */
async function harness(
  stored: Record<string, string | boolean> = {},
  answer: (request: HttpRequest) => HttpResponse | Error = () =>
    jsonResponse({ _id: "p1", one_signal_id: "" }),
) {
  // The store is opened before use because ParticipantSync reads preferences synchronously.
  const preferences = await new PreferenceStore(memoryStorage({ Language: "english", ...stored })).open();
  const backend = clientHarness({ answer });
  const sync = new ParticipantSync({
    client: backend.client,
    preferences,
    setUserId,
    setUserProperty,
    analyticsUserId: () => "device-at-startup",
    platformName: () => "web",
  });
  return { sync, preferences, requests: backend.requests, backend };
}

beforeEach(() => {
  vi.useFakeTimers();
  clearLog();
  // Emptied in place, because recordingSdk keeps writing to this same array.
  analyticsCalls.length = 0;
  attachAnalyticsSdk(recordingSdk);
});
afterEach(() => {
  // The SDK is attached to the module and not to a harness, so it would otherwise remain for later
  // tests.
  attachAnalyticsSdk(undefined);
  vi.useRealTimers();
});

describe("ageGroup", () => {
  // The ages sit on both sides of a group's edge, such as 17 and 18 or 24 and 25, where a wrong
  // comparison would show.
  it.each([
    [13, "13-17"],
    [17, "13-17"],
    [18, "18-24"],
    [24, "18-24"],
    [25, "25-34"],
    [36, "35-44"],
    [45, "45-59"],
    [59, "45-59"],
    [60, "60-more"],
    [12, "60-more"],
    [0, "60-more"],
  ])("%i → %s", (age, group) => {
    expect(ageGroup(age)).toBe(group);
  });
});

describe("syncParticipant", () => {
  it("sets the analytics user first, uploads the answers in order, stores the answer and marks the survey synced", async () => {
    const { sync, preferences, requests } = await harness({}, () =>
      jsonResponse({
        _id: "p1",
        title: "T",
        images: { a: 1 },
        created_at: "2024-05-01T10:00:00Z",
        one_signal_id: "os",
      }),
    );
    await sync.syncParticipant(36, "1988-01-01T00:00:00.000Z", "female");
    // The whole list is compared, so the user id has to come before the properties and their order
    // counts.
    expect(analyticsCalls).toEqual([
      "user id device-at-startup",
      "language=english",
      "age=36",
      "age_group=35-44",
      "gender=female",
      "platform=web",
    ]);
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request?.method).toBe("POST");
    expect(request?.url).toBe("https://main.example.org/api/v1/modules/data_collection/participants");
    expect(request?.headers["app-id"]).toBe("TRV1234");
    // Compared as text, so this also fixes the order in which participantBody adds its members.
    // The age is the one passed in, not worked out from the birthday.
    expect(request?.body).toBe(
      '{"gender":"female","birthday":"1988-01-01T00:00:00.000Z","language":"english","age":36,"age_group":"35-44"}',
    );
    expect(preferences.surveySynced()).toBe(true);
    expect(JSON.parse(preferences.participant())).toMatchObject({ _id: "p1", one_signal_id: "os" });
    expect(sync.currentParticipant()).toEqual({
      id: "p1",
      title: "T",
      description: "",
      images: { a: 1 },
      createdAt: new Date("2024-05-01T10:00:00Z"),
      oneSignalId: "os",
    });
  });

  it("leaves out empty answers", async () => {
    const { sync, requests } = await harness({ Language: "" });
    await sync.syncParticipant(12, "", "");
    // Empty strings are left out, while an age is sent from 0 upwards; the group is computed from
    // the age and is sent with it.
    expect(requests[0]?.body).toBe('{"age":12,"age_group":"60-more"}');
  });

  it.each([
    ["503", textResponse('{"message":"down"}', 503, "Service Unavailable")],
    ["401", textResponse('{"message":"who?"}', 401, "Unauthorized")],
    ["500", textResponse("", 500, "Internal Server Error")],
  ])("marks the survey unsynced on a %s, keeps nothing and shows the user nothing", async (_name, answer) => {
    // Starts with the flag true and an old record, so the test can tell a flag that was written
    // from one left alone, and a record that was kept from one replaced.
    const { sync, preferences, backend } = await harness(
      { SurveySynced: true, Participant: '{"_id":"old"}' },
      () => answer,
    );
    const pending = sync.syncParticipant(20, "", "male");
    // The call is started first and awaited only after the clock has moved, since waiting on a
    // faked timer straight away would not end.
    await vi.advanceTimersByTimeAsync(100);
    await pending;
    expect(preferences.surveySynced()).toBe(false);
    expect(preferences.participant()).toBe('{"_id":"old"}');
    // Only a 200 sets the record in memory, so this one is read back from the preferences.
    expect(sync.currentParticipant().id).toBe("old");
    // the upload runs in the background and is retried: a failure is never the user's to read
    expect(backend.ui.showNotice).not.toHaveBeenCalled();
    expect(backend.ui.showAlertDialog).not.toHaveBeenCalled();
  });

  // Both starting values are needed: with one alone, a write of that same value would look like no
  // write.
  it.each([true, false])(
    "keeps SurveySynced %s and logs when the upload runs out of time",
    async (synced) => {
      const { sync, preferences } = await harness(
        { SurveySynced: synced },
        () => new HttpTransportError("timeout", "slow"),
      );
      // The time-out makes postParticipant reject; syncParticipant catches it, so callers that do
      // not wait get no unhandled rejection.
      await expect(sync.syncParticipant(20, "", "male")).resolves.toBeUndefined();
      expect(preferences.surveySynced()).toBe(synced);
      expect(logLines()).toContain("Participant upload failed: The request took longer than 10000 ms");
    },
  );

  // The status alone decides whether the survey counts as synced. A body that is no JSON object is
  // read as an empty record, which gives the fall-back fields.
  it.each([
    ["plain text", textResponse("created")],
    ["a JSON array", jsonResponse([1, 2])],
  ])('stores "{}" for a 200 whose body is %s, with a record of fall-backs', async (_name, answer) => {
    const { sync, preferences } = await harness({}, () => answer);
    await sync.syncParticipant(20, "", "male");
    expect(preferences.participant()).toBe("{}");
    expect(preferences.surveySynced()).toBe(true);
    expect(sync.currentParticipant()).toMatchObject({ id: "", title: "", images: {}, oneSignalId: "" });
  });

  it("still uploads when analytics is not available", async () => {
    // Undoes the attachment made before each test. The analytics calls are not awaited, so the
    // upload does not depend on them.
    attachAnalyticsSdk(undefined);
    const { sync, requests } = await harness();
    await sync.syncParticipant(20, "", "male");
    expect(requests).toHaveLength(1);
    expect(logLines()).toContain("Analytics is not available on this device");
  });
});

describe("resyncFromSurveyInfo", () => {
  // The language inside the stored answers is ignored: "english" is saved there, but the current
  // preference "shan" is sent.
  it("uploads the stored answers with the current language", async () => {
    const { sync, requests } = await harness({
      Language: "shan",
      SurveyInfo: '{"gender":"male","birthday":"2001-02-03T00:00:00.000Z","language":"english","age":23}',
    });
    await sync.resyncFromSurveyInfo();
    expect(requests[0]?.body).toBe(
      '{"gender":"male","birthday":"2001-02-03T00:00:00.000Z","language":"shan","age":23,"age_group":"18-24"}',
    );
  });

  // In the last case the age is a string and so not a safe integer: it becomes -1, which
  // participantBody leaves out. The group is still computed from -1 and sent.
  it.each(["", "{not json", '{"age":"23"}'])(
    "with unreadable answers %j sends only what is left",
    async (info) => {
      const { sync, requests } = await harness({ SurveyInfo: info });
      await sync.resyncFromSurveyInfo();
      expect(requests[0]?.body).toBe('{"language":"english","age_group":"60-more"}');
    },
  );
});

describe("updateOneSignalId", () => {
  it("waits 2 s, sends only the push id and hands the record's id on", async () => {
    const { sync, requests } = await harness({}, () => jsonResponse({ _id: "p9", one_signal_id: "push-1" }));
    const setExternalId = vi.fn();
    const pending = sync.updateOneSignalId("push-1", setExternalId);
    // At 1,999 ms nothing may have been sent; the one further millisecond completes the delay of
    // 2,000.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(requests.map((request) => request.body)).toEqual(['{"one_signal_id":"push-1"}']);
    expect(setExternalId).toHaveBeenCalledWith("p9");
  });

  it("sends nothing for an empty id or the id the record has, also when read back after a restart", async () => {
    // Two sources of the known id are covered: here it is read from the stored record, and in the
    // second harness from the record kept in memory after an upload.
    const afterRestart = await harness({ Participant: '{"_id":"p1","one_signal_id":"push-1"}' });
    const inThisRun = await harness({}, () => jsonResponse({ _id: "p2", one_signal_id: "push-2" }));
    await inThisRun.sync.syncParticipant(20, "", "male");
    const setExternalId = vi.fn();
    const updates = [
      afterRestart.sync.updateOneSignalId("push-1", setExternalId),
      afterRestart.sync.updateOneSignalId("", setExternalId),
      inThisRun.sync.updateOneSignalId("push-2", setExternalId),
    ];
    // The three delays started together, so one advance ends them all.
    await vi.advanceTimersByTimeAsync(2_000);
    await Promise.all(updates);
    expect(afterRestart.requests).toHaveLength(0);
    // This one request is the survey upload above; the id update added none.
    expect(inThisRun.requests).toHaveLength(1);
    expect(setExternalId).not.toHaveBeenCalled();
  });

  it("leaves SurveySynced alone and sends no analytics", async () => {
    // Starts as true and answers 500, which would turn the flag false in syncParticipant. An id
    // update goes through postParticipant directly, which touches neither the flag nor analytics.
    const { sync, preferences } = await harness({ SurveySynced: true }, () =>
      textResponse("no", 500, "Error"),
    );
    const pending = sync.updateOneSignalId("push-3");
    await vi.advanceTimersByTimeAsync(2_100);
    await pending;
    expect(preferences.surveySynced()).toBe(true);
    expect(analyticsCalls).toEqual([]);
  });
});
