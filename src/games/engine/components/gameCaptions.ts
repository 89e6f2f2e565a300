// What a game says, in words: the line being narrated (shown as a caption while it plays) and the
// results (right, wrong, found, won), for the host to show and to hand to screen readers. A game owns
// one; its players are attached to it so that every narration they play is captioned.
import { lookUp } from "../../../localisation/localizer.ts";
import type { GameSoundPlayer } from "../../../platform/gameSoundPlayer.ts";

/** The localisation key of a narration file's text: "ID_Narration_" and the file's base name. */
export function narrationTextId(file: string): string {
  const base = file.slice(file.lastIndexOf("/") + 1).replace(/\.mp3$/i, "");
  return `ID_Narration_${base}`;
}

/** The words of a narration file in the current language; empty when the table has none. */
export function narrationText(file: string): string {
  const id = narrationTextId(file);
  const text = lookUp(id);
  return text === id ? "" : text;
}

export interface Announcement {
  /** Counts up over the game's life, so that a repeated text is still a new line. */
  readonly serial: number;
  readonly text: string;
  readonly kind: "narration" | "result";
}

type Listener = () => void;

/** Lines kept for the live region; older ones have been read out long ago. */
const keptAnnouncements = 12;

export class GameCaptions {
  private readonly shownLines: { serial: number; text: string }[] = [];
  private readonly said: Announcement[] = [];
  private readonly listeners = new Set<Listener>();
  private serial = 0;
  private closedFlag = false;

  /** The caption on screen now (the latest narration still playing), or "". */
  get caption(): string {
    return this.shownLines[this.shownLines.length - 1]?.text ?? "";
  }

  /** The latest lines, oldest first. */
  get announcements(): readonly Announcement[] {
    return this.said;
  }

  /** Shows the words of a narration file until the returned function is called (once). */
  showNarration(file: string): () => void {
    const text = narrationText(file);
    if (!text || this.closedFlag) return () => {};
    const line = { serial: ++this.serial, text };
    this.shownLines.push(line);
    this.remember({ serial: line.serial, text, kind: "narration" });
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const index = this.shownLines.indexOf(line);
      if (index >= 0) this.shownLines.splice(index, 1);
      this.changed();
    };
  }

  /** A result the player should be told of (a table key or a text); not shown as a caption. */
  announce(textOrKey: string): void {
    const text = lookUp(textOrKey);
    if (!text || this.closedFlag) return;
    this.remember({ serial: ++this.serial, text, kind: "result" });
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The game has gone: nothing it still runs may say anything. */
  close(): void {
    this.closedFlag = true;
    this.shownLines.length = 0;
    this.listeners.clear();
  }

  private remember(announcement: Announcement): void {
    this.said.push(announcement);
    if (this.said.length > keptAnnouncements) this.said.splice(0, this.said.length - keptAnnouncements);
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const playerCaptions = new WeakMap<GameSoundPlayer, GameCaptions>();

/** Every narration the player plays from now on is captioned by `captions`. */
export function captionPlayer<T extends GameSoundPlayer>(player: T, captions: GameCaptions): T {
  playerCaptions.set(player, captions);
  return player;
}

export function captionsOf(player: GameSoundPlayer): GameCaptions | undefined {
  return playerCaptions.get(player);
}
