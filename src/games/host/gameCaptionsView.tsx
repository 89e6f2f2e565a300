// The game's words beside its canvas: the narration playing now as a caption over the bottom of the
// canvas (when captions are on), and every line and result in a live region for screen readers.
import { useSyncExternalStore } from "react";
import { cssFontFamily, fontFamilyFor } from "../../localisation/fonts.ts";
import type { GameCaptions } from "../engine/components/gameCaptions.ts";

function useCaptions(captions: GameCaptions) {
  return useSyncExternalStore(
    (listener) => captions.subscribe(listener),
    () =>
      `${captions.caption}\u0000${captions.announcements[captions.announcements.length - 1]?.serial ?? 0}`,
  );
}

export function GameCaptionsView({ captions, shown }: { captions: GameCaptions; shown: boolean }) {
  useCaptions(captions);
  const caption = captions.caption;
  const fontFamily = cssFontFamily(fontFamilyFor());
  return (
    <>
      {shown && caption ? (
        <div className="game-caption" data-testid="game-caption" style={{ fontFamily }} aria-hidden="true">
          {caption}
        </div>
      ) : null}
      <div className="game-live" role="log" aria-live="polite" data-testid="game-live">
        {captions.announcements.map((line) => (
          <p key={line.serial} data-kind={line.kind}>
            {line.text}
          </p>
        ))}
      </div>
    </>
  );
}
