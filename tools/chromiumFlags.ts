// Chromium switches for tests and benchmarks on a machine without outside network: nothing in the
// browser's background may try to reach the internet.

export const quietChromiumFlags = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export const chromiumExecutable = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
