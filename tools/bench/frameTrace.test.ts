/*
 * Checks the busy-time sums on small hand-made traces whose totals can be added up by hand. One
 * builder names processes and threads, the other makes complete events; the first test covers the
 * union of spans on one thread, the second how such totals are shared out per frame.
 */
import { describe, expect, it } from "vitest";
import { busyByThread, frameWork, type TraceEvent } from "./frameTrace.ts";

const meta = (pid: number, tid: number, process: string, thread: string): TraceEvent[] => [
  { ph: "M", name: "process_name", pid, tid, ts: 0, args: { name: process } },
  { ph: "M", name: "thread_name", pid, tid, ts: 0, args: { name: thread } },
];
/**
 * Takes milliseconds and writes microseconds, the unit of trace timestamps.
 */
const span = (pid: number, tid: number, fromMs: number, toMs: number): TraceEvent => ({
  ph: "X",
  name: "Task",
  pid,
  tid,
  ts: fromMs * 1000,
  dur: (toMs - fromMs) * 1000,
});

describe("trace busy time", () => {
  it("counts nested and overlapping events once per thread", () => {
    const events = [
      ...meta(1, 1, "Renderer", "CrRendererMain"),
      span(1, 1, 0, 10),
      span(1, 1, 2, 5), // inside the first
      span(1, 1, 8, 14), // overlaps its end
      span(1, 1, 20, 21),
    ];
    // 0 to 14 ms plus 20 to 21 ms makes 15; adding up the durations would give 20.
    expect(busyByThread(events)).toEqual([
      { process: "Renderer", thread: "CrRendererMain", pid: 1, busyMs: 15 },
    ]);
  });

  it("splits a frame's work by thread, for the busiest page only, leaving plumbing threads out", () => {
    const events = [
      ...meta(1, 1, "Renderer", "CrRendererMain"),
      ...meta(1, 2, "Renderer", "Compositor"),
      ...meta(1, 3, "Renderer", "CompositorTileWorker1"),
      ...meta(2, 1, "Renderer", "CrRendererMain"), // an idle page of the same run
      ...meta(2, 2, "Renderer", "Compositor"),
      ...meta(3, 1, "GPU Process", "CrGpuMain"),
      ...meta(3, 2, "GPU Process", "VizCompositorThread"),
      ...meta(3, 3, "GPU Process", "Chrome_ChildIOThread"),
      span(1, 1, 0, 40),
      span(1, 2, 0, 4),
      span(1, 3, 0, 6),
      span(2, 1, 0, 2),
      span(2, 2, 0, 100),
      span(3, 1, 0, 20),
      span(3, 2, 0, 10),
      span(3, 3, 0, 500),
    ];
    // Over two frames: 40 / 2, 4 / 2, 6 / 2 and (20 + 10) / 2. Process 2 loses by its 2 ms main
    // thread, despite 100 ms of compositor time.
    expect(frameWork(events, 2)).toEqual({ main: 20, compositor: 2, raster: 3, gpu: 15 });
  });
});
