// Contract: the server's log: one plain line per event on standard output.
// Callers pass finished lines; request bodies, headers and settings values never go in here.

type ServerLogListener = (line: string) => void;

const listeners = new Set<ServerLogListener>();
let quiet = false;

export function serverLog(line: string): void {
  if (!quiet) console.log(line);
  for (const listener of listeners) listener(line);
}

export function onServerLogLine(listener: ServerLogListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tests only: keep the console clean while still notifying listeners. */
export function setServerLogQuiet(value: boolean): void {
  quiet = value;
}
