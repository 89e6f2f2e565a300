// Contract: the origin of the page the app runs in, against which relative server roots resolve.
// Android: the web view's own origin; undefined where there is no page (Node tools).

export function pageOrigin(): string | undefined {
  try {
    return typeof location === "undefined" ? undefined : location.origin;
  } catch {
    return undefined;
  }
}
