import { useEffect, useState, useSyncExternalStore } from "react";
import type { ViewModel } from "./viewModel.ts";

/**
 * Creates the model once for the lifetime of the view, starts it, re-renders on its
 * notifications and disposes it with the view.
 */
export function useViewModel<M extends ViewModel>(create: () => M): M {
  const [model] = useState(create);
  useSyncExternalStore(
    (onChange) => model.subscribe(onChange),
    () => model.revision,
  );
  useEffect(() => {
    void model.start();
    return () => model.dispose();
  }, [model]);
  return model;
}
