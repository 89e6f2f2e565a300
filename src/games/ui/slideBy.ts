// Sliding a component by a distance in one of four directions, and the slot of its running slide, which
// a new slide or a return to the resting place replaces.
import { vec } from "excalibur";
import { type Effect, MoveByEffect, MoveToEffect } from "../engine/components/effects.ts";
import type { GameComponent } from "../engine/components/gameComponent.ts";

export type MoveType = "up" | "down" | "left" | "right";

const slides = new WeakMap<GameComponent, Effect>();

/** Removes the component's previous slide or return effect and starts the new one. */
export function replaceSlide(component: GameComponent, effect: Effect): Effect {
  slides.get(component)?.removeFromParent();
  slides.set(component, effect);
  return component.addEffect(effect);
}

export function slideBy(component: GameComponent, moveType: MoveType, distance: number): Effect {
  const offsets: Record<MoveType, [number, number]> = {
    up: [0, -distance],
    down: [0, distance],
    left: [-distance, 0],
    right: [distance, 0],
  };
  const [dx, dy] = offsets[moveType];
  return replaceSlide(component, new MoveByEffect(vec(dx, dy), 0.3, "easeOut"));
}

export function slideTo(component: GameComponent, x: number, y: number): Effect {
  return replaceSlide(component, new MoveToEffect(vec(x, y), 0.3, "easeOut"));
}
