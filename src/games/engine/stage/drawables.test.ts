/*
 * Checks sizes, line breaks and picture offsets of texts and other drawables as plain numbers,
 * with no real canvas or image. A fake measurer, set before each test and taken back after it,
 * makes a character 10 wide, so the expected sizes can be worked out by hand. The group that
 * builds pictures also replaces the 2D context with one that measures by the same 10, so layout
 * and drawing agree. The rest covers the image cache's retry, the explosion and the vignette.
 */
import { Color, Graphic, GraphicsGroup, Scene, Text, vec } from "excalibur";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { clearLog, logLines } from "../../../platform/logger.ts";
import { loadExplosionAnimation } from "../../ui/explosionAnimation.ts";
import { createVignette } from "../../ui/vignette.ts";
import { Anchor } from "../components/anchor.ts";
import { Game } from "../components/game.ts";
import { ImageCache } from "../components/imageCache.ts";
import { fakeImages } from "../components/testGame.ts";
import { setShownScale } from "../drawables/shownScale.ts";
import { sheetFrames } from "../drawables/spriteSheetAnimation.ts";
import { TextBoxComponent, textBoxMargin } from "../drawables/textBoxComponent.ts";
import { engineFontOptions, TextComponent } from "../drawables/textComponent.ts";
import { lineHeightOf, setTextWidthMeasurer, wrapLines } from "../drawables/textMeasure.ts";
import { TextPicture, textPictureMargin } from "../drawables/textPicture.ts";

/**
 * Starts as a no-op so that afterEach can call it even when beforeEach failed before the measurer
 * was set.
 */
let restore: () => void = () => {};
beforeEach(() => {
  // The test of the failing explosion sheet reads the first log line, so lines left by an earlier
  // test would break it.
  clearLog();
  restore = setTextWidthMeasurer((text) => text.length * 10);
});
afterEach(() => restore());

describe("sprite sheets", () => {
  it("cuts frames row by row with one step time", () => {
    const frames = sheetFrames({
      frameCount: 5,
      framesPerRow: 2,
      frameWidth: 128,
      frameHeight: 256,
      stepTime: 0.2,
    });
    // Frame i sits in column i % 2 and row floor(i / 2): frame 4 gives column 0 and row 2, so y is
    // 2 × 256 = 512. Five frames leave the last row half empty, and no sixth is added to fill it.
    expect(frames.map((f) => [f.x, f.y, f.seconds])).toEqual([
      [0, 0, 0.2],
      [128, 0, 0.2],
      [0, 256, 0.2],
      [128, 256, 0.2],
      [0, 512, 0.2],
    ]);
  });

  it("takes one step time per frame from a list", () => {
    const frames = sheetFrames({
      frameCount: 3,
      framesPerRow: 4,
      frameWidth: 10,
      frameHeight: 10,
      stepTime: [0.1, 0.5, 0.3],
    });
    expect(frames.map((f) => f.seconds)).toEqual([0.1, 0.5, 0.3]);
  });
});

describe("texts", () => {
  it("sizes a text to its measure and lays it out again on new text", () => {
    const text = new TextComponent({ text: "0/12", fontSize: 22, bold: true });
    // Four characters × 10 give 40; the line height 22 × 1.2 = 26.4 comes out as the whole number
    // 27.
    expect(text.size).toEqual(vec(40, 27));
    text.text = "10/12";
    expect(text.size).toEqual(vec(50, 27));
  });

  it("wraps a text box inside its margin of 8", () => {
    // shown at twice its size, a text of 10 is readable
    setShownScale(2);
    // The scale is shared state outside this test, so it is put back even when an expectation
    // below fails.
    onTestFinished(() => setShownScale(1));
    // 100 wide → 84 inside: 8 characters a line
    const box = new TextBoxComponent({ text: "aaaa bbbb cccc", maxWidth: 100, fontSize: 10 });
    // Two words with their space are 9 characters, 90 wide and over the 84, so each word gets its
    // own line.
    expect(box.lines).toEqual(["aaaa", "bbbb", "cccc"]);
    // The box shrinks to its widest line, 40 + 2 × 8 = 56, instead of keeping the 100; three lines
    // of 12 and both margins make it 52 high.
    expect(box.size).toEqual(vec(56, 3 * 12 + 16));
    box.text = "aaaa bbb";
    // Eight characters are 80 wide and still fit the 84, so the space does not break the line.
    expect(box.lines).toEqual(["aaaa bbb"]);
  });

  it.each([
    ["a text", () => new TextComponent({ text: "one\ntwo\nthree", fontSize: 20, bold: true })],
    ["a text box", () => new TextBoxComponent({ text: "aaaa bbbb cccc", maxWidth: 100, fontSize: 20 })],
  ])("draws %s with the line height its layout reserves", (_, make) => {
    const component = make();
    const lineHeight = lineHeightOf(component.style);
    expect(lineHeight).toBe(24);
    const margins = component instanceof TextBoxComponent ? 2 * textBoxMargin : 0;
    // Less the box's margins above and below, both pieces are exactly three lines of 24 high.
    expect(component.size.y - margins).toBe(3 * lineHeight);
    // the engine's own line height is the height of the glyphs, well under the reserved 1.2 × size
    expect(engineFontOptions(component.style, Color.White).lineHeight).toBe(lineHeight);
  });

  describe("drawn on a canvas", () => {
    beforeEach(() => {
      // the engine's text needs a 2D context to measure with; jsdom has none
      const context = new Proxy({} as Record<string | symbol, unknown>, {
        // A property set earlier reads back, and any other key gives a function that does nothing,
        // so drawing calls pass without effect.
        get: (target, key) =>
          key === "measureText"
            ? (text: string) => ({
                width: text.length * 10,
                actualBoundingBoxAscent: 8,
                actualBoundingBoxDescent: 3,
                actualBoundingBoxLeft: 0,
                actualBoundingBoxRight: text.length * 10,
              })
            : key in target
              ? target[key]
              : () => {},
        // A set trap has to return true, or the assignment throws in a module's strict mode.
        set: (target, key, value) => {
          target[key] = value;
          return true;
        },
      });
      vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(context as never);
    });

    it.each([
      ["a text with line breaks", () => new TextComponent({ text: "one\nthree\nfive", fontSize: 20 })],
      [
        "a wrapped text box",
        () => new TextBoxComponent({ text: "aaaa bbbb cccc", maxWidth: 100, fontSize: 20 }),
      ],
    ])("draws %s one line at a time, a line height apart", (_, make) => {
      // the engine sizes a multi-line text's picture by its line with the most characters, which cuts
      // off a line that has fewer but wider ones
      const component = make();
      const picture = component.createGraphic();
      expect(picture).toBeInstanceOf(TextPicture);
      const graphic = (picture as TextPicture).lines;
      expect(graphic).toBeInstanceOf(GraphicsGroup);
      // A group's member may be a bare graphic or one with an offset; bare ones count as placed at
      // 0, 0, so the checks below read one shape.
      const members = (graphic as GraphicsGroup).members.map((member) =>
        member instanceof Graphic ? { graphic: member, offset: vec(0, 0) } : member,
      );
      expect(members.map((m) => m.offset.y)).toEqual([0, 24, 48]);
      expect(members.map((m) => m.offset.x)).toEqual([0, 0, 0]);
      expect(members.map((m) => (m.graphic as Text).text)).toEqual(
        component instanceof TextBoxComponent ? ["aaaa", "bbbb", "cccc"] : ["one", "three", "five"],
      );
    });

    it("draws a single line as one text", () => {
      const picture = new TextComponent({ text: "0/12", fontSize: 22 }).createGraphic();
      expect(picture).toBeInstanceOf(TextPicture);
      const graphic = (picture as TextPicture).lines;
      expect(graphic).toBeInstanceOf(Text);
      expect((graphic as Text).text).toBe("0/12");
    });

    // The last value of each case is how far the text starts inside the piece's own corner: 0 for
    // a plain text, the margin for a text box.
    it.each([
      [
        "a text from its top-left corner",
        () => new TextComponent({ text: "0/12", position: vec(1080, 21) }),
        0,
      ],
      [
        "a text from its centre",
        () => new TextComponent({ text: "Try again", anchor: Anchor.center, position: vec(640, 33.5) }),
        0,
      ],
      [
        "a text box from its left middle",
        () =>
          new TextBoxComponent({
            text: "aaaa bbbb cccc",
            maxWidth: 100,
            anchor: Anchor.centerLeft,
            position: vec(20.5, 300),
          }),
        textBoxMargin,
      ],
    ])("keeps %s in a picture whose lines start where the piece's text does", (_, make, inner) => {
      // Built inside the test, not in the table, because the table is made before beforeEach has
      // set the fake measurer.
      const component = make();
      const game = new Game();
      void game.start();
      void game.viewport.add(component);
      const scene = new Scene();
      // Neither the start nor the add above is awaited; settling the scene by hand, as the stage
      // does every frame, has to give the component its actor and picture without an engine
      // running.
      game.showIn(scene).settle();
      const actor = scene.actors[0];
      const picture = actor?.graphics.current;
      if (!actor || !(picture instanceof TextPicture)) throw new Error("no kept text drawn");
      // the picture covers the measured box and its margin on every side
      expect(picture.width).toBeGreaterThanOrEqual(component.size.x - 2 * inner + 2 * textPictureMargin);
      expect(picture.height).toBeGreaterThanOrEqual(component.size.y - 2 * inner + 2 * textPictureMargin);
      // the engine draws the picture's top-left at the actor's place less its anchor's share
      const left = actor.pos.x - picture.width * actor.graphics.anchor.x;
      const top = actor.pos.y - picture.height * actor.graphics.anchor.y;
      // "Try again" is 90 wide, so centred on x = 640 its corner is at 640 - 45 = 595.
      const topLeft = component.topLeftPosition;
      // drawnFrom is the picture's corner seen from the start of the text, so it is negative, and
      // subtracting it leads from the picture's edge back to the text.
      expect(left - picture.drawnFrom.x).toBeCloseTo(topLeft.x + inner, 6);
      expect(top - picture.drawnFrom.y).toBeCloseTo(topLeft.y + inner, 6);
      // the lines start inside the margin, moved by less than a pixel at most
      expect(-picture.drawnFrom.x - textPictureMargin).toBeGreaterThanOrEqual(0);
      expect(-picture.drawnFrom.x - textPictureMargin).toBeLessThan(1);
    });
  });

  it("breaks a word longer than the line", () => {
    // Four characters of 10 fill the 40, so ten letters split into 4, 4 and 2.
    expect(wrapLines("abcdefghij", { size: 10, bold: false }, 40)).toEqual(["abcd", "efgh", "ij"]);
  });
});

describe("image cache", () => {
  it("loads each path once from assets/images/ and tries again after a failure", async () => {
    let fail = true;
    const loader = vi.fn(async (url: string) => {
      if (fail) throw new Error("offline");
      return { source: {} as never, width: 1, height: 1, url };
    });
    const cache = new ImageCache(loader);
    await expect(cache.load("games/backButton.png")).rejects.toThrow("offline");
    fail = false;
    const first = await cache.load("games/backButton.png");
    const second = await cache.load("games/backButton.png");
    expect(first).toBe(second);
    // One call failed and one succeeded; the third load was answered from the cache. A remembered
    // failure would have made the second load reject as well.
    expect(loader).toHaveBeenCalledTimes(2);
    expect(loader.mock.calls[0]?.[0]).toMatch(/\/assets\/images\/games\/backButton\.png$/);
  });
});

describe("explosion and vignette", () => {
  it("shows the explosion 200×200 centred on the point", async () => {
    const explosion = await loadExplosionAnimation(fakeImages(), vec(300, 400), 1);
    expect(explosion?.size).toEqual(vec(200, 200));
    // Half of 200 is taken off each coordinate of the point: 300 - 100 and 400 - 100.
    expect(explosion?.topLeftPosition).toEqual(vec(200, 300));
    expect(explosion?.animation.sheet).toMatchObject({ frameCount: 16, framesPerRow: 4, stepTime: 0.05 });
  });

  it("logs an explosion sheet that cannot be loaded", async () => {
    // The failure is logged and the promise resolves to undefined, so a caller needs no catch for
    // a missing picture.
    expect(await loadExplosionAnimation(fakeImages(["explosionMine"]), vec(0, 0))).toBeUndefined();
    expect(logLines()[0]).toMatch(/^Error loading explosion animation: /);
  });

  it("lays the vignette over the whole canvas", () => {
    const vignette = createVignette(20);
    expect([vignette.position, vignette.size, vignette.priority, vignette.inset]).toEqual([
      vec(0, 0),
      vec(1280, 720),
      20,
      100,
    ]);
    expect(vignette.imagePath).toBe("games/ui/vignette.png");
  });
});
