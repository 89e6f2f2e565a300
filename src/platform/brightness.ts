// Contract: whether the device is set to a dark appearance, read at the time of the call.
// Answers false (light) when the platform cannot tell.

export function isDarkDevice(): boolean {
  try {
    return window.matchMedia("(prefers-color-scheme: dark)").matches;
  } catch {
    return false;
  }
}
