// Screens with heavy code (the game engine) load on first use, so start-up does not wait for them.
// No Suspense here: React holds back content that replaces a shown fallback for up to 300 ms, which
// would add that much to every first open; and code that is already here renders at once.
import { type ComponentType, type ReactElement, useEffect, useState } from "react";
import type { ScreenProps } from "./screenProps.ts";

export type LazyScreen = ((props: ScreenProps) => ReactElement) & {
  /** Starts fetching the screen's code ahead of its first use. */
  preload(): void;
};

type Loaded = { component: ComponentType<ScreenProps> } | { error: unknown };

export function lazyScreen(load: () => Promise<ComponentType<ScreenProps>>): LazyScreen {
  let loaded: ComponentType<ScreenProps> | undefined;
  let loading: Promise<ComponentType<ScreenProps>> | undefined;
  const start = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // a failed fetch (offline, new deployment) may succeed on the next try
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: called once per screen at module level
  const Screen = (props: ScreenProps) => {
    const [state, setState] = useState<Loaded | undefined>(() =>
      loaded ? { component: loaded } : undefined,
    );
    useEffect(() => {
      if (state) return;
      let live = true;
      start().then(
        (component) => {
          if (live) setState({ component });
        },
        (error: unknown) => {
          if (live) setState({ error });
        },
      );
      return () => {
        live = false;
      };
    }, [state]);
    if (!state) return <div className="lazy-screen-waiting" aria-busy="true" />;
    // the page's error boundary shows the failure, as for any screen that breaks
    if ("error" in state) throw state.error;
    const Component = state.component;
    return <Component {...props} />;
  };
  return Object.assign(Screen, {
    preload: () => {
      void start().catch(() => {});
    },
  });
}
