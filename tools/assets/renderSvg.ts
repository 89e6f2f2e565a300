// SVG to PNG through resvg: the same SVG always gives the same bytes.

import { Resvg } from "@resvg/resvg-js";

export function renderSvg(svg: string, width?: number): Uint8Array {
  const resvg = new Resvg(svg, {
    fitTo: width ? { mode: "width", value: width } : { mode: "original" },
    font: { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}
