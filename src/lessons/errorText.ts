/** The error as one log-line fragment. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** The kind of an error for the log: its class name, or the JavaScript type of a thrown value. */
export function errorKind(error: unknown): string {
  if (error instanceof Error) return error.name;
  return typeof error;
}

export function errorStack(error: unknown): string {
  return error instanceof Error ? (error.stack ?? "") : "";
}
