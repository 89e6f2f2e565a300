// Screens with heavy code (the game engine) load on first use, so start-up does not wait for them.
import { type ComponentType, lazy, type ReactElement, Suspense } from "react";
import type { ScreenProps } from "./screenProps.ts";

export type LazyScreen = ((props: ScreenProps) => ReactElement) & {
  /** Starts fetching the screen's code ahead of its first use. */
  preload(): void;
};

export function lazyScreen(load: () => Promise<ComponentType<ScreenProps>>): LazyScreen {
  let loading: Promise<ComponentType<ScreenProps>> | undefined;
  const start = () => {
    loading ??= load().catch((error: unknown) => {
      // a failed fetch (offline, new deployment) may succeed on the next try
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const Inner = lazy(async () => ({ default: await start() }));
  // biome-ignore lint/correctness/noComponentHookFactories: called once per screen at module level
  const Screen = (props: ScreenProps) => (
    <Suspense fallback={<div className="lazy-screen-waiting" aria-busy="true" />}>
      <Inner {...props} />
    </Suspense>
  );
  return Object.assign(Screen, {
    preload: () => {
      void start().catch(() => {});
    },
  });
}
