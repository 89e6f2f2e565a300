/*
 * Renders cue text into a DOM to check what the user would see: styles become real elements, while
 * unknown tags stay visible characters and create no element.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { buildSubtitleText } from "./subtitleText.tsx";

describe("buildSubtitleText", () => {
  it("draws styled words in their style and no tag as text", () => {
    const { container } = render(
      buildSubtitleText("{\\an8}<i>Stop</i> and <b><u>look</u></b> <font color=red>around</font>"),
    );
    const line = container.querySelector(".subtitle-text");
    // The words come from several spans, so the joined text also proves that the spaces between
    // runs survive.
    expect(line?.textContent).toBe("Stop and look around");
    expect(container.querySelector("i")?.textContent).toBe("Stop");
    // Underline is wrapped first and bold around it, so the u element is the direct child of b.
    expect(container.querySelector("b > u")?.textContent).toBe("look");
  });

  it("draws anything else that looks like markup as plain text", () => {
    const { container } = render(buildSubtitleText('<img src=x onerror="alert(1)"> <script>x</script>'));
    expect(container.querySelector("img, script")).toBeNull();
    expect(container.querySelector(".subtitle-text")?.textContent).toBe(
      '<img src=x onerror="alert(1)"> <script>x</script>',
    );
  });
});
