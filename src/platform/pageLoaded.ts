// Contract: work that waits until the page and everything it asked for have loaded, so that the
// start-up's own requests and first paint go first.

export function afterPageLoaded(run: () => void): void {
  if (document.readyState === "complete") {
    run();
    return;
  }
  window.addEventListener("load", () => run(), { once: true });
}
