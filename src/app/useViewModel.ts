import { useEffect, useState, useSyncExternalStore } from "react";
import type { ViewModel } from "./viewModel.ts";

/**
 * Creates the model once for the lifetime of the view, starts it, re-renders on its
 * notifications and disposes it with the view.
 */
export function useViewModel<M extends ViewModel>(create: () => M): M {
  const [model] = useState(create);
  const revision = () => model.revision;
  // the third argument serves a render that takes over markup already in the page
  useSyncExternalStore((onChange) => model.subscribe(onChange), revision, revision);
  useEffect(() => {
    void model.start();
    return () => model.dispose();
  }, [model]);
  return model;
}
