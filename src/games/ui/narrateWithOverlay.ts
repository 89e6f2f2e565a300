// A narration under the talking overlay: the overlay comes up, the file plays (or 1 s passes when
// there is none), the overlay goes and 300 ms later the scene goes on.
import type { GameSoundPlayer } from "../../platform/gameSoundPlayer.ts";
import { GameAudioUtility } from "../audio/gameAudioUtility.ts";
import type { Game } from "../engine/components/game.ts";
import { TalkingOverlay } from "./talkingOverlay.ts";

export async function narrateWithOverlay(file: string, player: GameSoundPlayer, game: Game): Promise<void> {
  const overlay = new TalkingOverlay(30);
  void game.viewport.add(overlay);
  overlay.show();
  if (file) await GameAudioUtility.play(player, file);
  else await game.wait(1);
  overlay.hide();
  await game.wait(0.3);
}
