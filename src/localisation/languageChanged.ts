// App-wide broadcast, without payload, after a new language choice has been stored.
import { log } from "../platform/logger.ts";

type Listener = () => void;

// one slot per registration, so the same function registered twice is called twice
let listeners: { readonly call: Listener }[] = [];

/** Registers a listener; the result removes it again. */
export function onLanguageChanged(listener: Listener): () => void {
  const slot = { call: listener };
  listeners = [...listeners, slot];
  return () => {
    listeners = listeners.filter((s) => s !== slot);
  };
}

/** Calls the listeners in registration order; one that throws does not stop the others. */
export function fireLanguageChanged(): void {
  for (const slot of listeners) {
    try {
      slot.call();
    } catch (error) {
      log(`Language change listener failed: ${String(error)}`);
    }
  }
}
