// Contract: runs work once the page has nothing more urgent to do. Where the browser cannot tell
// (a browser without requestIdleCallback), after a fixed delay instead.

/** Longest the work waits for an idle moment; also the delay where idle time is unknown. */
export const idleFallbackMs = 1500;

interface IdleHost {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/** Runs `work` once, when the page is idle; the returned function cancels it if it has not run. */
export function whenIdle(work: () => void, host: IdleHost = globalThis as IdleHost): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  const request = host.requestIdleCallback;
  const cancel = host.cancelIdleCallback;
  if (typeof request === "function" && typeof cancel === "function") {
    const handle = request.call(host, run, { timeout: idleFallbackMs });
    return () => {
      done = true;
      cancel.call(host, handle);
    };
  }
  const timer = setTimeout(run, idleFallbackMs);
  return () => {
    done = true;
    clearTimeout(timer);
  };
}
