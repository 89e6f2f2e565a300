/*
 * Follows a transparent colour from the map's document to the picture that is drawn: which
 * pictures name one, which pixels it clears, and what the image source holds afterwards. The pixel
 * step runs on a plain array and the picture step on a fake canvas context, so no image has to
 * load.
 */
import { ImageSource } from "excalibur";
import { describe, expect, it } from "vitest";
import { parsedMapFile } from "./mapFileDocuments.ts";
import { transparentPictures } from "./mapFileForms.ts";
import { keyOutPicture, keyOutPixels } from "./pictureColourKey.ts";

describe("a tileset's transparent colour", () => {
  it("is named for each picture that has one, as Tiled writes it", () => {
    const document = parsedMapFile(`<map>
      <tileset name="a"><image source="keyed.png" trans="FF00FF" width="32" height="32"/></tileset>
      <tileset name="b"><image source="plain.png" width="32" height="32"/></tileset>
      <tileset name="c"><tile id="0"><image source="one.png" trans="#00ff00"/></tile></tileset>
      <imagelayer name="sky"><image source="../sky.png" trans="123456"/></imagelayer>
      <tileset name="d"><image source="odd.png" trans="magenta"/></tileset>
    </map>`);
    // Colours come out in lower case with a leading "#", however the file writes them. The picture
    // without `trans` and the one whose `trans` is no hex number are left out.
    expect(transparentPictures(document, "http://h/assets/tiles/map.tmx")).toEqual([
      { url: "http://h/assets/tiles/keyed.png", colour: "#ff00ff" },
      { url: "http://h/assets/tiles/one.png", colour: "#00ff00" },
      { url: "http://h/assets/sky.png", colour: "#123456" },
    ]);
  });

  it("is keyed out of exactly the pixels of that colour", () => {
    const pixels = new Uint8ClampedArray([
      255,
      0,
      255,
      255, // the key: made transparent
      255,
      0,
      254,
      255, // one step off: kept
      10,
      20,
      30,
      128, // another colour, half transparent: kept
      255,
      0,
      255,
      0, // already transparent
    ]);
    // The count is of pixels changed, not of pixels matching: the last one has the colour too, but
    // its alpha is 0 already, so the result is 1 and not 2.
    expect(keyOutPixels(pixels, "#ff00ff")).toBe(1);
    expect([...pixels]).toEqual([255, 0, 255, 0, 255, 0, 254, 255, 10, 20, 30, 128, 255, 0, 255, 0]);
  });

  it("leaves the picture's source drawing a keyed copy of the same size and settings", () => {
    const source = new ImageSource("/assets/tiles/keyed.png");
    const image = source.image;
    // Nothing is loaded here, so the size is set by hand; without one above zero keyOutPicture
    // returns false before it asks for a canvas.
    Object.defineProperty(image, "naturalWidth", { value: 2 });
    Object.defineProperty(image, "naturalHeight", { value: 1 });
    image.setAttribute("filtering", "Pixel");
    let stored: Uint8ClampedArray = new Uint8ClampedArray([255, 0, 255, 255, 1, 2, 3, 255]);
    const canvas = document.createElement("canvas");
    const context = {
      drawImage: () => {},
      // Hands out the array itself, so keyOutPixels changes it in place before it is put back.
      getImageData: () => ({ data: stored }),
      putImageData: (data: { data: Uint8ClampedArray }) => {
        stored = data.data;
      },
    };
    canvas.getContext = (() => context) as never;
    expect(keyOutPicture(source, "#ff00ff", () => canvas)).toBe(true);
    expect([...stored]).toEqual([255, 0, 255, 0, 1, 2, 3, 255]);
    expect(source.image).toBe(canvas);
    expect([source.width, source.height]).toEqual([2, 1]);
    expect(source.image.getAttribute("filtering")).toBe("Pixel");
  });
});
