/*
 * Checks the exported picture list against what the overlay really requests, by giving the game an
 * ImageCache whose loader records paths instead of fetching. A picture added to one side alone
 * makes it fail.
 */
import type { ImageSource } from "excalibur";
import { describe, expect, it } from "vitest";
import { Game } from "../engine/components/game.ts";
import { ImageCache } from "../engine/components/imageCache.ts";
import { flush } from "../engine/components/testGame.ts";
import { TalkingOverlay, talkingOverlayPictures } from "./talkingOverlay.ts";

describe("TalkingOverlay", () => {
  it("draws the pictures it names for games to ask for ahead, and no other", async () => {
    const asked: string[] = [];
    const images = new ImageCache(async (url) => {
      // Cuts off whatever precedes "games/" so that the paths compare with the list.
      asked.push(url.slice(url.indexOf("games/")));
      return { source: {} as ImageSource, width: 64, height: 64 };
    });
    const game = new Game({ images });
    void game.start();
    const overlay = new TalkingOverlay();
    void game.viewport.add(overlay);
    await flush();
    expect(overlay.hasParts).toBe(true);
    // Both sides are sorted copies: order is ignored, but a repeated request would show.
    expect([...asked].sort()).toEqual([...talkingOverlayPictures].sort());
    game.detach();
  });
});
