import { createContext, useContext, useEffect, useRef } from "react";
import { setBackHandler } from "./navigation.ts";
import type { Page } from "./navigator.ts";

export const PageContext = createContext<Page | undefined>(undefined);

/** The history page this view is drawn in. */
export function usePage(): Page {
  const page = useContext(PageContext);
  if (!page) throw new Error("usePage outside a page");
  return page;
}

/**
 * Lets the screen answer the system back (Android button, browser Back) itself.
 * The handler returns true when it handled the press; false lets the page be popped.
 */
export function useSystemBack(handler: () => boolean): void {
  const page = usePage();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    setBackHandler(page.key, () => latest.current());
    return () => setBackHandler(page.key, undefined);
  }, [page.key]);
}
