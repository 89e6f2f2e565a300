/*
 * Checks the flat list drawPlan makes from a game's component tree: the sequence, the plane, the
 * order numbers and the positions handed to the engine. Each test starts a real Game, adds
 * labelled components to its world or viewport and reads the plan. The promises from start and add
 * are not awaited, so the plan has to be complete in the same turn.
 */
import { vec } from "excalibur";
import { describe, expect, it } from "vitest";
import { Anchor } from "../components/anchor.ts";
import { Game } from "../components/game.ts";
import { GameComponent } from "../components/gameComponent.ts";
import { drawPlan } from "./drawPlan.ts";

function named(name: string, options: ConstructorParameters<typeof GameComponent>[0] = {}) {
  const component = new GameComponent(options);
  // The label is defined on the instance just for the tests, so that a plan can be compared as
  // readable names.
  Object.defineProperty(component, "label", { value: name });
  return component;
}

const label = (c: GameComponent) => (c as unknown as { label: string }).label;

describe("drawPlan", () => {
  it("draws the world before the viewport, parents before children, siblings by priority as added", () => {
    const game = new Game();
    void game.start();
    const map = named("map");
    const cover = named("cover", { priority: 22 });
    const mine = named("mine");
    void game.world.add(cover);
    void game.world.add(map);
    void game.world.add(mine);
    const panel = named("panel", { priority: 20 });
    const text = named("text", { priority: 2 });
    const mark = named("mark", { priority: 1 });
    void panel.add(text);
    void panel.add(mark);
    void game.viewport.add(panel);
    // This and the next have equal priority and keep the sequence they were added in, yet both
    // come before the panel, added earlier with priority 20.
    void game.viewport.add(named("vignette", { priority: 10 }));
    void game.viewport.add(named("back", { priority: 10 }));
    const plan = drawPlan(game);
    expect(plan.map((e) => [label(e.component), e.plane, e.order])).toEqual([
      ["map", "world", 1],
      ["mine", "world", 2],
      ["cover", "world", 3],
      ["vignette", "screen", 4],
      ["back", "screen", 5],
      ["panel", "screen", 6],
      ["mark", "screen", 7],
      ["text", "screen", 8],
    ]);
    // 6 is the panel's own order. The numbers run on from world to screen without starting again,
    // so the first screen component has 4.
    expect(plan.find((e) => label(e.component) === "text")?.parentOrder).toBe(6);
  });

  it("turns positions from the parent's top-left corner into positions from its anchor point", () => {
    const game = new Game();
    void game.start();
    const panel = named("panel", { position: vec(740, 150), size: vec(300, 100), anchor: Anchor.center });
    const caption = named("caption", { position: vec(150, 58) });
    void panel.add(caption);
    void game.viewport.add(panel);
    const [panelEntry, captionEntry] = drawPlan(game);
    // top-level components keep their canvas position
    expect(panelEntry?.enginePosition).toEqual(vec(740, 150));
    // The panel is 300 × 100 with a centred anchor, so its anchor point lies 150, 50 from its
    // top-left corner. The caption's 150, 58 less that leaves 0, 8.
    expect(captionEntry?.enginePosition).toEqual(vec(0, 8));
    expect(captionEntry?.parent).toBe(panel);
  });

  it("leaves room after a map for its tile layers and skips what is not mounted", () => {
    const game = new Game();
    void game.start();
    const map = named("map");
    void game.world.add(map);
    void game.world.add(named("item"));
    const removed = named("gone");
    void game.world.add(removed);
    removed.removeFromParent();
    // The second argument gives the extra orders to reserve after a component. The map takes 1 and
    // reserves 2 and 3, so the item gets 4.
    const plan = drawPlan(game, (c) => (c === map ? 2 : 0));
    expect(plan.map((e) => [label(e.component), e.order])).toEqual([
      ["map", 1],
      ["item", 4],
    ]);
  });
});
