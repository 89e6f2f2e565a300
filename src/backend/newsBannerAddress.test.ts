import { describe, expect, it } from "vitest";
import { bannerAddress } from "./newsBannerAddress.ts";

const origin = "http://127.0.0.1:8181";
/**
 * Leading slashes are dropped and dot segments resolved, so "/assets/../api/v1/x" becomes
 * "/api/v1/x" and fails the folder check.
 */
const assetUrl = (path: string) => new URL(path.replace(/^\/+/, ""), `${origin}/`).href;

describe("bannerAddress", () => {
  it.each([
    ["https://cdn.example.org/a.jpg", "https://cdn.example.org/a.jpg"],
    ["http://news.example.org/b.webp", "http://news.example.org/b.webp"],
    ["/assets/images/news/field.jpg", `${origin}/assets/images/news/field.jpg`],
    ["", undefined],
    ["javascript:alert(1)", undefined],
    ["data:image/svg+xml,<svg onload=alert(1)>", undefined],
    ["file:///etc/passwd", undefined],
    ["//evil.example.org/x.jpg", undefined],
    ["/api/v1/modules/data_collection/participants", undefined],
    ["/assets/../api/v1/x", undefined],
    ["not a url", undefined],
  ])("%s → %s", (url, expected) => {
    expect(bannerAddress(url, origin, assetUrl)).toBe(expected);
  });
});
