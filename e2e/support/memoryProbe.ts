// Contract: what a page holds, read through the browser's debugging protocol after forced garbage
// collections: live DOM nodes and JS listeners, the used JS heap, and the canvases, drawing contexts and
// media elements still reachable from anywhere (in the document or detached).

import type { CDPSession, Page } from "@playwright/test";

export interface HeldFigures {
  /** DOM nodes alive in the page, in the document or detached. */
  nodes: number;
  /** JS event listeners on nodes and on the window. */
  listeners: number;
  /** Used JS heap, bytes. */
  heapBytes: number;
  canvases: number;
  contexts2d: number;
  webglContexts: number;
  mediaElements: number;
  offscreenCanvases: number;
  imageBitmaps: number;
}

export type FigureName = keyof HeldFigures;

/** Interfaces whose live instances are counted, each by its prototype. */
const countedInterfaces: Record<
  Exclude<FigureName, "nodes" | "listeners" | "heapBytes" | "webglContexts">,
  string[]
> = {
  canvases: ["HTMLCanvasElement"],
  contexts2d: ["CanvasRenderingContext2D", "OffscreenCanvasRenderingContext2D"],
  mediaElements: ["HTMLMediaElement"],
  offscreenCanvases: ["OffscreenCanvas"],
  imageBitmaps: ["ImageBitmap"],
};
const webglInterfaces = ["WebGLRenderingContext", "WebGL2RenderingContext"];

export class MemoryProbe {
  private constructor(private readonly cdp: CDPSession) {}

  static async attach(page: Page): Promise<MemoryProbe> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("HeapProfiler.enable");
    await cdp.send("Runtime.enable");
    return new MemoryProbe(cdp);
  }

  /** Collects garbage until nothing more goes (a closure freed may free what it held on the next round). */
  async collectGarbage(): Promise<void> {
    let last = Number.POSITIVE_INFINITY;
    for (let round = 0; round < 6; round++) {
      await this.cdp.send("HeapProfiler.collectGarbage");
      const { usedSize } = await this.cdp.send("Runtime.getHeapUsage");
      if (usedSize >= last - 1024) break;
      last = usedSize;
    }
  }

  /** Everything the page holds now, after forced collections. */
  async read(): Promise<HeldFigures> {
    // the console messages the protocol keeps for a debugger hold their arguments; a phone keeps none
    await this.cdp.send("Runtime.discardConsoleEntries");
    await this.collectGarbage();
    const counts: Record<string, number> = {};
    for (const [name, interfaces] of Object.entries(countedInterfaces)) {
      counts[name] = await this.countInstances(interfaces);
    }
    const webglContexts = await this.countInstances(webglInterfaces);
    await this.collectGarbage();
    const dom = await this.cdp.send("Memory.getDOMCounters");
    const { usedSize } = await this.cdp.send("Runtime.getHeapUsage");
    return {
      nodes: dom.nodes,
      listeners: dom.jsEventListeners,
      heapBytes: usedSize,
      webglContexts,
      ...(counts as Omit<HeldFigures, "nodes" | "listeners" | "heapBytes" | "webglContexts">),
    };
  }

  private async countInstances(interfaces: string[]): Promise<number> {
    let total = 0;
    for (const name of interfaces) {
      const group = "held-figures";
      const { result } = await this.cdp.send("Runtime.evaluate", {
        expression: `typeof ${name} === "function" ? ${name}.prototype : null`,
        objectGroup: group,
      });
      if (result.objectId) {
        const { objects } = await this.cdp.send("Runtime.queryObjects", {
          prototypeObjectId: result.objectId,
          objectGroup: group,
        });
        const { result: length } = await this.cdp.send("Runtime.callFunctionOn", {
          objectId: objects.objectId,
          functionDeclaration: "function () { return this.length; }",
          returnByValue: true,
        });
        total += Number(length.value);
      }
      await this.cdp.send("Runtime.releaseObjectGroup", { objectGroup: group });
    }
    return total;
  }

  /** Takes a heap snapshot, as the DevTools file format, for finding what holds a closed screen. */
  async heapSnapshot(): Promise<string> {
    const chunks: string[] = [];
    const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
    this.cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
    await this.cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
    this.cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
    return chunks.join("");
  }

  async detach(): Promise<void> {
    await this.cdp.detach();
  }
}

/** Growth per opening, from a reading before the measured openings to one after them. */
export function growthPerOpening(first: HeldFigures, last: HeldFigures, openings: number): HeldFigures {
  const result = {} as HeldFigures;
  for (const key of Object.keys(first) as FigureName[]) {
    result[key] = (last[key] - first[key]) / openings;
  }
  return result;
}
