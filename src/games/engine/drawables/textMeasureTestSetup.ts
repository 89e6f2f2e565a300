// Unit tests run without a real canvas or font set: layout is measured with the fixed estimate per
// character and no font is waited for. Registered in vitest.config.ts.

import { estimateTextWidth, setFontSource, setTextWidthMeasurer } from "./textMeasure.ts";

setTextWidthMeasurer(estimateTextWidth);
setFontSource(null);
