// Contract: the one debug log of the app; every subsystem writes plain lines here.
// Lines also go to the console, and tests read them back through `logLines` or a listener.

type LogListener = (line: string) => void;

const history: string[] = [];
const listeners = new Set<LogListener>();
const HISTORY_LIMIT = 2000;

export function log(line: string): void {
  history.push(line);
  if (history.length > HISTORY_LIMIT) history.splice(0, history.length - HISTORY_LIMIT);
  console.log(line);
  for (const listener of listeners) listener(line);
}

/** Lines written so far (the newest last), for tests and diagnostics. */
export function logLines(): readonly string[] {
  return history;
}

export function onLogLine(listener: LogListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The text of a thrown value for a log line: an error's message, anything else as text. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function clearLog(): void {
  history.length = 0;
}
