// Minimal reader of ISO-BMFF boxes (MP4, AVIF), enough to walk the movie header boxes.

export interface Box {
  type: string;
  start: number;
  end: number;
  /** Offset of the content after the header. */
  body: number;
}

export function boxes(data: Buffer, start: number, end: number): Box[] {
  const out: Box[] = [];
  let offset = start;
  while (offset + 8 <= end) {
    let size = data.readUInt32BE(offset);
    const type = data.toString("latin1", offset + 4, offset + 8);
    let header = 8;
    if (size === 1) {
      if (offset + 16 > end) break;
      size = Number(data.readBigUInt64BE(offset + 8));
      header = 16;
    } else if (size === 0) {
      size = end - offset;
    }
    if (size < header || offset + size > end) throw new Error(`box ${type} overruns the file`);
    out.push({ type, start: offset, end: offset + size, body: offset + header });
    offset += size;
  }
  return out;
}

export function child(data: Buffer, parent: Box | undefined, type: string): Box | undefined {
  if (!parent) return undefined;
  return boxes(data, parent.body, parent.end).find((box) => box.type === type);
}

/**
 * Sets the creation and modification times of the movie, track and media headers to zero, so that
 * encoding the same frames twice gives the same bytes.
 */
export function clearBoxTimes(data: Buffer): Buffer {
  const out = Buffer.from(data);
  const clear = (box: Box | undefined) => {
    if (!box) return;
    const width = out.readUInt8(box.body) === 1 ? 8 : 4;
    out.fill(0, box.body + 4, box.body + 4 + 2 * width);
  };
  for (const moov of boxes(out, 0, out.length).filter((box) => box.type === "moov")) {
    clear(child(out, moov, "mvhd"));
    for (const trak of boxes(out, moov.body, moov.end).filter((box) => box.type === "trak")) {
      clear(child(out, trak, "tkhd"));
      clear(child(out, child(out, trak, "mdia"), "mdhd"));
    }
  }
  return out;
}

/**
 * Where an MP4's movie index (moov) lies against its media data (mdat): "first" lets a player start
 * on the first bytes ("faststart"); "end" means it cannot start before the whole file has arrived.
 * Undefined when the file has neither box at its top level.
 */
export function movieIndexPlacement(data: Buffer): "first" | "end" | undefined {
  const top = boxes(data, 0, data.length);
  const moov = top.findIndex((box) => box.type === "moov");
  const mdat = top.findIndex((box) => box.type === "mdat");
  if (moov < 0 || mdat < 0) return undefined;
  return moov < mdat ? "first" : "end";
}
