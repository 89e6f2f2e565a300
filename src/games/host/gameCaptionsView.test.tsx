/*
 * Renders the captions view over a real captions object and follows one narration and one result
 * through it. The visible caption depends on the setting and on the narration still playing, while
 * the live region keeps both lines whatever the setting. Changes are wrapped in act so that React
 * has rendered them before the checks.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { preferenceStore } from "../../localisation/preferenceStore.ts";
import { loadPackTable } from "../../testing/sampleGameTable.ts";
import { warningSignsNarrations } from "../audio/gameNarrations.ts";
import { GameCaptions, narrationText } from "../engine/components/gameCaptions.ts";
import { GameCaptionsView } from "./gameCaptionsView.tsx";

beforeAll(async () => {
  await loadPackTable();
  await preferenceStore.setLanguage("english");
});

afterEach(() => cleanup());

describe("GameCaptionsView", () => {
  it.each([true, false])(
    "with captions %s shows the narration while it plays (or not), and the live region tells it either way",
    (shown) => {
      const captions = new GameCaptions();
      render(<GameCaptionsView captions={captions} shown={shown} />);
      const words = narrationText(warningSignsNarrations.cow);
      // Replaced by the function showNarration returns, which ends this narration's caption.
      let hide: () => void = () => {};
      act(() => {
        hide = captions.showNarration(warningSignsNarrations.cow);
      });
      expect(screen.queryAllByTestId("game-caption").map((node) => node.textContent)).toEqual(
        shown ? [words] : [],
      );
      act(() => {
        hide();
        captions.announce("ID_AnswerRight");
      });
      expect(screen.queryAllByTestId("game-caption")).toHaveLength(0);
      const live = screen.getByTestId("game-live");
      expect(live.getAttribute("aria-live")).toBe("polite");
      // The narration has ended by now, yet its line stays in the log, ahead of the later result.
      expect([...live.querySelectorAll("p")].map((line) => line.textContent)).toEqual([words, "Right!"]);
    },
  );
});
