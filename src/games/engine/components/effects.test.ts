/*
 * Runs effects on components of a started Game that is shown in no engine scene, so results are
 * read from the component's own position, scale and opacity. Time passes only through game.update,
 * which makes each outcome a matter of how many seconds were fed in.
 */
import { vec } from "excalibur";
import { describe, expect, it } from "vitest";
import { curveValue } from "./curves.ts";
import { MoveByEffect, MoveToEffect, OpacityToEffect, ScaleToEffect, SequenceEffect } from "./effects.ts";
import { Game } from "./game.ts";
import { GameComponent } from "./gameComponent.ts";

function mounted(component = new GameComponent()) {
  const game = new Game();
  // Before it returns, start mounts the world and sets the flag without which update does nothing,
  // so its promise need not be awaited.
  void game.start();
  void game.world.add(component);
  return { game, component };
}

function run(game: Game, seconds: number, step = 1 / 100) {
  // Rounded because dividing decimal fractions can land just beside a whole number; 0.15 s at
  // 1/100 makes 15 updates.
  const steps = Math.round(seconds / step);
  for (let i = 0; i < steps; i++) game.update(step);
}

describe("effects", () => {
  it("scales along the ease-out curve", () => {
    const { game, component } = mounted();
    component.addEffect(new ScaleToEffect(2, 0.3, "easeOut"));
    run(game, 0.15);
    const expected = 1 + curveValue("easeOut", 0.5);
    expect(component.scale.x).toBeCloseTo(expected, 5);
    expect(component.scale.y).toBeCloseTo(expected, 5);
    // Runs 0.05 s past the end, so rounding in the summed steps cannot leave the effect
    // unfinished.
    run(game, 0.2);
    expect(component.scale.x).toBeCloseTo(2, 9);
    expect(component.effects).toHaveLength(0);
  });

  it("fades along the ease-in-out curve and ends exactly on the goal", () => {
    const { game, component } = mounted(new GameComponent({ opacity: 0 }));
    component.addEffect(new OpacityToEffect(1, 1, "easeInOut"));
    run(game, 0.25);
    expect(component.opacity).toBeCloseTo(curveValue("easeInOut", 0.25), 5);
    run(game, 1);
    expect(component.opacity).toBeCloseTo(1, 9);
  });

  it("moves to a point and by an offset, the two adding up", () => {
    const { game, component } = mounted(new GameComponent({ position: vec(0, 0) }));
    // MoveToEffect takes its offset from the position at its first advance. It has to start before
    // MoveByEffect moves the piece, or its offset would also cancel part of the upward move.
    component.addEffect(new MoveToEffect(vec(100, 0), 1));
    component.addEffect(new MoveByEffect(vec(0, -50), 1, "easeOut"));
    run(game, 0.5);
    expect(component.position.x).toBeCloseTo(50, 5);
    expect(component.position.y).toBeCloseTo(-50 * curveValue("easeOut", 0.5), 5);
    run(game, 0.6);
    expect(component.position.x).toBeCloseTo(100, 6);
    expect(component.position.y).toBeCloseTo(-50, 6);
  });

  it("stops where it is when removed", () => {
    const { game, component } = mounted();
    const effect = component.addEffect(new MoveToEffect(vec(100, 0), 1));
    run(game, 0.3);
    // Effects add only the change of each step, so nothing is undone on removal: 30 steps of 1/100
    // along 100 pixels leave x at 30.
    effect.removeFromParent();
    const stoppedAt = component.position.x;
    run(game, 1);
    expect(stoppedAt).toBeCloseTo(30, 5);
    expect(component.position.x).toBe(stoppedAt);
  });

  it("repeats a sequence the given number of times, then ends", async () => {
    const { game, component } = mounted();
    // One round lasts 2 s, so three take 6 s. Each reset makes the parts read the opacity anew
    // when they start, so every round fades from 1 to 0.6 and back.
    const pulse = component.addEffect(
      new SequenceEffect(
        [new OpacityToEffect(0.6, 1, "easeInOut"), new OpacityToEffect(1, 1, "easeInOut")],
        3,
      ),
    );
    let ended = false;
    void pulse.done.then(() => {
      ended = true;
    });
    run(game, 1);
    expect(component.opacity).toBeCloseTo(0.6, 5);
    run(game, 1);
    expect(component.opacity).toBeCloseTo(1, 5);
    run(game, 3);
    // third round, halfway through its fade-out
    expect(component.opacity).toBeCloseTo(0.6, 5);
    run(game, 0.99);
    // The then callback runs as a microtask; yielding here makes sure an early end, at 5.99 s,
    // would be noticed.
    await Promise.resolve();
    expect(ended).toBe(false);
    run(game, 0.02);
    await Promise.resolve();
    expect(ended).toBe(true);
    expect(component.opacity).toBeCloseTo(1, 5);
  });

  it("carries left-over time into the next part of a sequence", () => {
    const { game, component } = mounted();
    component.addEffect(
      new SequenceEffect([new MoveByEffect(vec(10, 0), 0.1), new MoveByEffect(vec(0, 10), 0.1)]),
    );
    // The first part uses 0.1 s and hands back 0.05 s, half of the second part's length, hence y
    // at 5 after a single update.
    game.update(0.15);
    expect(component.position.x).toBeCloseTo(10, 9);
    expect(component.position.y).toBeCloseTo(5, 9);
  });

  it("does not advance on a component that is not mounted", () => {
    const loose = new GameComponent();
    const { game } = mounted();
    // Updates travel down from the world and the viewport, and this component was added to
    // neither.
    loose.addEffect(new MoveByEffect(vec(10, 0), 0.1));
    run(game, 1);
    expect(loose.position.x).toBe(0);
  });
});
