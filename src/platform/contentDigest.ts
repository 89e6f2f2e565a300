// Contract: a SHA-256 digest (lower-case hex) of several pieces of content taken together. Each piece
// counts with its length, so that moving bytes from one piece to the next changes the digest.
// Undefined where the browser offers no digest (an insecure origin has no crypto.subtle).

export type DigestPart = string | ArrayBuffer | Uint8Array;

interface DigestHost {
  crypto?: { subtle?: Pick<SubtleCrypto, "digest"> };
}

function bytesOf(part: DigestPart): Uint8Array {
  if (typeof part === "string") return new TextEncoder().encode(part);
  return part instanceof Uint8Array ? part : new Uint8Array(part);
}

export type ContentDigest = (parts: readonly DigestPart[]) => Promise<string | undefined>;

export async function contentDigest(
  parts: readonly DigestPart[],
  host: DigestHost = globalThis as DigestHost,
): Promise<string | undefined> {
  const subtle = host.crypto?.subtle;
  if (!subtle) return undefined;
  const pieces = parts.map(bytesOf);
  const total = pieces.reduce((sum, piece) => sum + 8 + piece.byteLength, 0);
  const joined = new Uint8Array(total);
  const view = new DataView(joined.buffer);
  let at = 0;
  for (const piece of pieces) {
    view.setBigUint64(at, BigInt(piece.byteLength));
    joined.set(piece, at + 8);
    at += 8 + piece.byteLength;
  }
  const digest = new Uint8Array(await subtle.digest("SHA-256", joined));
  return [...digest].map((byte) => byte.toString(16).padStart(2, "0")).join("");
}
