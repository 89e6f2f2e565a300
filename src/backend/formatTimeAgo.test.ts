/*
 * Checks the wording of article ages on both sides of each unit's threshold, and the placeholder
 * replacement beneath it. Ages are measured from a fixed `now`, so the real clock plays no part.
 */
import { describe, expect, it } from "vitest";
import { formatTimeAgo, substitute } from "./formatTimeAgo.ts";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const now = new Date("2026-06-15T12:00:00Z");

describe("formatTimeAgo", () => {
  it.each([
    [59 * SECOND, "Just now"],
    [MINUTE, "1 minute ago"],
    [2 * MINUTE, "2 minutes ago"],
    [23 * HOUR + 59 * MINUTE, "23 hours ago"],
    [DAY, "1 day ago"],
    [29 * DAY, "29 days ago"],
    [30 * DAY, "1 month ago"],
    [364 * DAY, "12 months ago"],
    [365 * DAY, "1 year ago"],
    [730 * DAY, "2 years ago"],
  ])("an age of %i ms reads %s, in the past and in the future", (age, text) => {
    expect(formatTimeAgo(new Date(now.getTime() - age), now)).toBe(text);
    expect(formatTimeAgo(new Date(now.getTime() + age), now)).toBe(text);
  });
});

describe("substitute", () => {
  it("replaces every {i} by the i-th value and leaves unknown indexes", () => {
    expect(substitute("{0}-{1}-{0} {2}", [7, "b"])).toBe("7-b-7 {2}");
  });
});
