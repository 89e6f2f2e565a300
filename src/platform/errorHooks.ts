// Contract: reports every error that nothing else caught (thrown in a callback, or a rejected promise).
// The handler gets the error itself; the default browser report is left alone.

export function installUncaughtErrorHook(handler: (error: unknown) => void): () => void {
  const onError = (event: ErrorEvent) => handler(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => handler(event.reason);
  window.addEventListener("error", onError);
  window.addEventListener("unhandledrejection", onRejection);
  return () => {
    window.removeEventListener("error", onError);
    window.removeEventListener("unhandledrejection", onRejection);
  };
}
