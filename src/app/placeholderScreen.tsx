import type { ScreenProps } from "./screenProps.ts";

/** Stands in for a screen that is not built yet; Back leaves it. */
export function PlaceholderScreen({ page }: ScreenProps) {
  return (
    <main className="placeholder-screen" aria-label={page.route}>
      {page.route}
    </main>
  );
}
