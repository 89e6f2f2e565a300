// Benchmarks only: a still frame is normally not drawn; drawn anyway, it shows what drawing costs.
let drawn = false;

export function drawStillFrames(on: boolean): void {
  drawn = on;
}

export function stillFramesDrawn(): boolean {
  return drawn;
}
