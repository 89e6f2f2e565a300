// A filled rectangle (dim layers, curtains).
import { Color, Rectangle } from "excalibur";
import { type ComponentOptions, GameComponent } from "../components/gameComponent.ts";

export interface RectangleOptions extends ComponentOptions {
  color?: Color;
}

export class RectangleComponent extends GameComponent {
  private colorValue: Color;

  constructor(options: RectangleOptions = {}) {
    super(options);
    // Copied, so that later changes to the caller's colour object do not reach this rectangle;
    // white when none is given.
    this.colorValue = options.color?.clone() ?? Color.White;
  }

  get color(): Color {
    return this.colorValue;
  }

  set color(value: Color) {
    // The copy is stored before the graphic is invalidated, so a redraw uses the new colour.
    this.colorValue = value.clone();
    this.invalidateGraphic();
  }

  override createGraphic(): Rectangle | undefined {
    // An empty or negative size gives no graphic at all.
    if (this.size.x <= 0 || this.size.y <= 0) return undefined;
    return new Rectangle({
      width: this.size.x,
      height: this.size.y,
      color: this.colorValue,
      tint: this.tint,
    });
  }
}
