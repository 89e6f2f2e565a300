// Where a frame's time goes besides script, read from a browser trace: the page's main thread, its
// compositor and raster threads, and the GPU process (where software GL does its drawing).

export interface TraceEvent {
  ph: string;
  name: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** Busy milliseconds per thread of the trace. */
export interface ThreadBusy {
  process: string;
  thread: string;
  pid: number;
  busyMs: number;
}

// threads that only move messages or the trace itself: their time is not frame work
const plumbing = /IOThread|PerfettoTrace|DevTools|ThreadPool/;

/** Each thread's busy time: the union of its complete events, so nested events count once. */
export function busyByThread(events: readonly TraceEvent[]): ThreadBusy[] {
  const threadNames = new Map<string, string>();
  const processNames = new Map<number, string>();
  const spans = new Map<string, { pid: number; list: [number, number][] }>();
  for (const event of events) {
    if (event.ph === "M" && event.name === "thread_name") {
      threadNames.set(`${event.pid}:${event.tid}`, event.args?.name ?? "");
    } else if (event.ph === "M" && event.name === "process_name") {
      processNames.set(event.pid, event.args?.name ?? "");
    } else if (event.ph === "X" && event.dur) {
      const key = `${event.pid}:${event.tid}`;
      let entry = spans.get(key);
      if (!entry) {
        entry = { pid: event.pid, list: [] };
        spans.set(key, entry);
      }
      entry.list.push([event.ts, event.ts + event.dur]);
    }
  }
  const out: ThreadBusy[] = [];
  for (const [key, { pid, list }] of spans) {
    list.sort((a, b) => a[0] - b[0]);
    let busy = 0;
    let end = Number.NEGATIVE_INFINITY;
    for (const [from, to] of list) {
      if (from >= end) {
        busy += to - from;
        end = to;
      } else if (to > end) {
        busy += to - end;
        end = to;
      }
    }
    out.push({
      process: processNames.get(pid) ?? "",
      thread: threadNames.get(key) ?? "",
      pid,
      busyMs: busy / 1000,
    });
  }
  return out;
}

export interface FrameWork {
  /** The page's main thread: script, style, layout, paint and canvas calls. */
  main: number;
  /** The page's compositor thread. */
  compositor: number;
  /** The page's raster workers. */
  raster: number;
  /** The GPU process: GL commands (on the CPU with software GL) and the display compositor. */
  gpu: number;
}

/**
 * Milliseconds per frame of each kind of work. The page is the renderer whose main thread was the
 * busiest: other pages of the run sit idle meanwhile.
 */
export function frameWork(events: readonly TraceEvent[], frames: number): FrameWork {
  const threads = busyByThread(events).filter((thread) => !plumbing.test(thread.thread));
  const mains = threads.filter(
    (thread) => thread.process === "Renderer" && thread.thread === "CrRendererMain",
  );
  const page = mains.sort((a, b) => b.busyMs - a.busyMs)[0]?.pid;
  const sum = (keep: (thread: ThreadBusy) => boolean) =>
    threads.filter(keep).reduce((total, thread) => total + thread.busyMs, 0) / Math.max(1, frames);
  return {
    main: sum((t) => t.pid === page && t.thread === "CrRendererMain"),
    compositor: sum((t) => t.pid === page && t.thread === "Compositor"),
    raster: sum((t) => t.pid === page && t.thread.startsWith("CompositorTileWorker")),
    gpu: sum((t) => t.process === "GPU Process"),
  };
}
