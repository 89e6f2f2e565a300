// Screens with heavy code (the game engine) load on first use, so start-up does not wait for them.
// No Suspense here: React holds back content that replaces a shown fallback for up to 300 ms, which
// would add that much to every first open; and code that is already here renders at once.
import { type ComponentType, type ReactElement, useEffect, useState } from "react";
import { errorMessage, log } from "../platform/logger.ts";
import { ScreenLoadFailure } from "./screenLoadFailure.tsx";
import type { ScreenProps } from "./screenProps.ts";

export type LazyScreen = ((props: ScreenProps) => ReactElement) & {
  /** Starts fetching the screen's code ahead of its first use. */
  preload(): void;
  /** Fetches the code like preload; resolves once it is here or could not be fetched. */
  ready(): Promise<void>;
};

type Loaded = { component: ComponentType<ScreenProps> } | { failed: true };

/** `failureTextId`: what the screen says when its code could not be fetched. */
export function lazyScreen(
  load: () => Promise<ComponentType<ScreenProps>>,
  failureTextId: string,
): LazyScreen {
  let loaded: ComponentType<ScreenProps> | undefined;
  let loading: Promise<ComponentType<ScreenProps>> | undefined;
  const start = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        log(`Screen code could not be loaded: ${errorMessage(error)}`);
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
        () => {
          if (live) setState({ failed: true });
        },
      );
      return () => {
        live = false;
      };
    }, [state]);
    if (!state) return <div className="lazy-screen-waiting" aria-busy="true" />;
    // the next open of the screen fetches its code again
    if ("failed" in state) return <ScreenLoadFailure textId={failureTextId} />;
    const Component = state.component;
    return <Component {...props} />;
  };
  return Object.assign(Screen, {
    preload: () => {
      void start().catch(() => {});
    },
    ready: () =>
      start().then(
        () => {},
        () => {},
      ),
  });
}
