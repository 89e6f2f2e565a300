// Contract: an axe-core scan of what is on screen now with axe's whole default rule set, failing on
// any finding of any impact. The check that a control's name starts with its visible text
// (WCAG 2.5.3) is still marked experimental in axe, so it is switched on here as well.

import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/** Runs axe on the page as it is and expects no violation at all; `label` names the screen. */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .options({ rules: { "label-content-name-mismatch": { enabled: true } } })
    .analyze();
  const grave = results.violations.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(" ")} (${n.failureSummary ?? ""})`).join(", ")}`,
  );
  expect(grave, `${label}: ${grave.join("\n")}`).toEqual([]);
}

export interface SmallThing {
  what: string;
  size: string;
}

/** Visible texts under 12 CSS px and controls smaller than 44×44 CSS px on the page on top. */
export function smallThings(page: Page): Promise<SmallThing[]> {
  return page.evaluate(() => {
    const found: { what: string; size: string }[] = [];
    const top = document.querySelectorAll('[data-top="true"]');
    const root = top[top.length - 1] ?? document.body;
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const style = getComputedStyle(el);
      return style.visibility !== "hidden" && style.display !== "none" && Number(style.opacity) > 0;
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || !visible(parent)) continue;
      let px: number;
      if (parent instanceof SVGElement) {
        const svgText = parent.closest("text") as SVGTextElement | null;
        const matrix = svgText?.getScreenCTM();
        px = matrix
          ? Number.parseFloat(getComputedStyle(parent).fontSize) * Math.hypot(matrix.a, matrix.b)
          : 0;
      } else {
        px = Number.parseFloat(getComputedStyle(parent).fontSize);
      }
      if (px < 11.95) found.push({ what: `text "${text.slice(0, 30)}"`, size: `${px.toFixed(1)}px` });
    }
    const controls = root.querySelectorAll(
      'button, input, select, textarea, a[href], [role="button"], [role="switch"], [role="radio"], [role="checkbox"], [role="slider"]',
    );
    for (const control of controls) {
      if (!visible(control)) continue;
      // a tick box counts with its label, which takes the tap as well
      const target = (control instanceof HTMLInputElement && control.closest("label")) || control;
      const r = target.getBoundingClientRect();
      if (r.width < 43.5 || r.height < 43.5) {
        const name =
          control.getAttribute("aria-label") ?? control.textContent?.trim().slice(0, 30) ?? control.tagName;
        found.push({
          what: `control ${control.tagName.toLowerCase()} "${name}"`,
          size: `${r.width.toFixed(0)}×${r.height.toFixed(0)}`,
        });
      }
    }
    return found;
  });
}
