// How a control that does not take taps yet looks: faded, until it acts.
import type { GameComponent } from "../engine/components/gameComponent.ts";

export const disabledOpacity = 0.45;

export function lookEnabled(component: GameComponent | undefined, enabled: boolean): void {
  if (component) component.opacity = enabled ? 1 : disabledOpacity;
}
