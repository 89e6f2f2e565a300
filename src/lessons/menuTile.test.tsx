/*
 * Renders a MenuTile and checks the font family set inline on its number label.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { MenuTile } from "./menuTile.tsx";

afterEach(() => cleanup());

it("draws the tile's number label in Retroica, not the browser's button font", () => {
  render(
    <MenuTile
      entry={{ number: "1", label: "1.", titleKey: "ID_Threats", iconPath: "" }}
      colour="blue"
      onTap={() => {}}
    />,
  );
  const label = screen.getByText("1.");
  // The style may list fallback fonts and quote their names, so only the first family is compared,
  // without quotes.
  expect(label.style.fontFamily.split(",")[0]?.replaceAll('"', "")).toBe("Retroica");
});
