// Effects change a component over time along a curve. Each applies only its own share of change per
// step (deltas), so effects on one component add up, and removing one leaves the component where it is.
import { type Vector, vec } from "excalibur";
import { type Curve, curveValue } from "./curves.ts";
import type { GameComponent } from "./gameComponent.ts";

export abstract class Effect {
  private owner: GameComponent | undefined;
  private elapsedTime = 0;
  private startedFlag = false;
  private finishedFlag = false;
  private resolveDone: () => void = () => {};
  /** Resolves when the effect has run to its end (never when it is removed before). */
  readonly done: Promise<void>;

  constructor(
    readonly duration: number,
    readonly curve: Curve = "linear",
  ) {
    this.done = new Promise((resolve) => {
      this.resolveDone = resolve;
    });
  }

  get target(): GameComponent | undefined {
    return this.owner;
  }

  get finished(): boolean {
    return this.finishedFlag;
  }

  get progress(): number {
    return this.duration <= 0 ? (this.finishedFlag ? 1 : 0) : Math.min(1, this.elapsedTime / this.duration);
  }

  /** @internal set by the component the effect is added to */
  attach(owner: GameComponent | undefined): void {
    this.owner = owner;
  }

  removeFromParent(): void {
    this.owner?.removeEffect(this);
  }

  /** Runs the effect for dt seconds; returns the part of dt left over after its end. */
  advance(dt: number): number {
    const target = this.owner;
    if (this.finishedFlag || !target) return dt;
    if (!this.startedFlag) {
      this.startedFlag = true;
      this.onStart(target);
    }
    const before = curveValue(this.curve, this.progress);
    const remaining = Math.max(0, this.duration - this.elapsedTime);
    const used = Math.min(dt, remaining);
    this.elapsedTime += used;
    const ended = this.elapsedTime >= this.duration;
    const after = ended ? 1 : curveValue(this.curve, this.progress);
    this.apply(target, after - before, after);
    if (ended) {
      this.finishedFlag = true;
      this.resolveDone();
    }
    return dt - used;
  }

  /** Back to its start, so a sequence can run it again. */
  reset(): void {
    this.elapsedTime = 0;
    this.startedFlag = false;
    this.finishedFlag = false;
  }

  protected onStart(_target: GameComponent): void {}

  /** `delta`: change of the curve value in this step; `value`: the curve value now. */
  protected abstract apply(target: GameComponent, delta: number, value: number): void;
}

export class MoveByEffect extends Effect {
  constructor(
    private readonly offset: Vector,
    duration: number,
    curve: Curve = "linear",
  ) {
    super(duration, curve);
  }

  protected apply(target: GameComponent, delta: number): void {
    target.position = target.position.add(this.offset.scale(delta));
  }
}

export class MoveToEffect extends Effect {
  private offset = vec(0, 0);

  constructor(
    private readonly destination: Vector,
    duration: number,
    curve: Curve = "linear",
  ) {
    super(duration, curve);
  }

  protected override onStart(target: GameComponent): void {
    this.offset = this.destination.sub(target.position);
  }

  protected apply(target: GameComponent, delta: number): void {
    target.position = target.position.add(this.offset.scale(delta));
  }
}

export class ScaleToEffect extends Effect {
  private change = vec(0, 0);
  private readonly goal: Vector;

  constructor(goal: Vector | number, duration: number, curve: Curve = "linear") {
    super(duration, curve);
    this.goal = typeof goal === "number" ? vec(goal, goal) : goal.clone();
  }

  protected override onStart(target: GameComponent): void {
    this.change = this.goal.sub(target.scale);
  }

  protected apply(target: GameComponent, delta: number): void {
    target.scale = target.scale.add(this.change.scale(delta));
  }
}

export class OpacityToEffect extends Effect {
  private change = 0;

  constructor(
    private readonly goal: number,
    duration: number,
    curve: Curve = "linear",
  ) {
    super(duration, curve);
  }

  protected override onStart(target: GameComponent): void {
    this.change = this.goal - target.opacity;
  }

  protected apply(target: GameComponent, delta: number): void {
    // applied unclamped in between so that the sum of the steps lands on the goal
    target.setOpacityUnclamped(target.rawOpacity + this.change * delta);
  }
}

/** Runs its effects one after the other, the whole list `repeatCount` times. */
export class SequenceEffect extends Effect {
  private index = 0;
  private round = 0;
  private readonly parts: readonly Effect[];

  constructor(
    parts: readonly Effect[],
    readonly repeatCount = 1,
  ) {
    super(parts.reduce((sum, part) => sum + part.duration, 0) * Math.max(1, repeatCount));
    this.parts = parts;
  }

  override attach(owner: GameComponent | undefined): void {
    super.attach(owner);
    for (const part of this.parts) part.attach(owner);
  }

  override advance(dt: number): number {
    if (this.finished || !this.target) return dt;
    let left = dt;
    // always take at least one pass, so zero-length parts finish at once
    for (let guard = 0; guard < 10_000; guard++) {
      const part = this.parts[this.index];
      if (!part) {
        this.round += 1;
        if (this.round >= Math.max(1, this.repeatCount)) {
          this.finishSequence();
          return left;
        }
        this.index = 0;
        for (const p of this.parts) p.reset();
        continue;
      }
      left = part.advance(left);
      if (!part.finished) return 0;
      this.index += 1;
      if (left <= 0 && this.index < this.parts.length) return 0;
    }
    return left;
  }

  override reset(): void {
    super.reset();
    this.index = 0;
    this.round = 0;
    for (const p of this.parts) p.reset();
  }

  private finishSequence(): void {
    // the base class resolves `done` when its own clock ends; drive it there in one step
    super.advance(Number.POSITIVE_INFINITY);
  }

  protected apply(): void {}
}
