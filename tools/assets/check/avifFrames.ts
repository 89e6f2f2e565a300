// Frame count and frame durations of an AVIF image sequence, read from its ISO-BMFF boxes
// (moov/trak/mdia: mdhd time scale, stbl/stts sample durations). No decoding is needed to prove
// that the file holds an animation with a time for every frame, which is all the games rely on.

import { boxes, child } from "../isoBoxes.ts";

export interface AvifSequence {
  brands: string[];
  frameDurationsMs: number[];
}

export function readAvifSequence(data: Buffer): AvifSequence {
  if (data.length < 12 || data.toString("latin1", 4, 8) !== "ftyp") {
    throw new Error("does not start with an ftyp box: not an AVIF file");
  }
  const top = boxes(data, 0, data.length);
  const ftyp = top.find((box) => box.type === "ftyp");
  if (!ftyp) throw new Error("no ftyp box: not an AVIF file");
  const brands = [data.toString("latin1", ftyp.body, ftyp.body + 4)];
  for (let offset = ftyp.body + 8; offset + 4 <= ftyp.end; offset += 4) {
    brands.push(data.toString("latin1", offset, offset + 4));
  }
  if (!brands.some((brand) => brand === "avif" || brand === "avis")) {
    throw new Error(`brands ${brands.join(",")} name no AVIF`);
  }
  const moov = top.find((box) => box.type === "moov");
  const frameDurationsMs: number[] = [];
  if (!moov) return { brands, frameDurationsMs };
  for (const trak of boxes(data, moov.body, moov.end).filter((box) => box.type === "trak")) {
    const mdia = child(data, trak, "mdia");
    const hdlr = child(data, mdia, "hdlr");
    // Only the colour track ("pict"); an alpha track repeats the same timing.
    if (!hdlr || data.toString("latin1", hdlr.body + 8, hdlr.body + 12) !== "pict") continue;
    const mdhd = child(data, mdia, "mdhd");
    const stts = child(data, child(data, child(data, mdia, "minf"), "stbl"), "stts");
    if (!mdhd || !stts) continue;
    const version = data.readUInt8(mdhd.body);
    const timescale = data.readUInt32BE(mdhd.body + (version === 1 ? 20 : 12));
    const entries = data.readUInt32BE(stts.body + 4);
    for (let i = 0; i < entries; i++) {
      const count = data.readUInt32BE(stts.body + 8 + i * 8);
      const delta = data.readUInt32BE(stts.body + 12 + i * 8);
      for (let n = 0; n < count; n++) frameDurationsMs.push((delta / timescale) * 1000);
    }
    break;
  }
  return { brands, frameDurationsMs };
}
