// The three places of the warning-signs game, the two answers asked at each, and what follows an
// answer: narrations, the next picture, the question again, or the end of the game.
import { warningSignsNarrations as n } from "../audio/gameNarrations.ts";
import { warningSignsPictures } from "../ui/gamePictures.ts";

export type SceneNumber = 1 | 2 | 3;
export type AnswerSide = "left" | "right";

export interface AnswerButtonSpec {
  /** Key of the localisation table. */
  readonly textKey: string;
  /** Played as the button arrives. */
  readonly narration: string;
}

export interface SceneSpec {
  readonly picture: string;
  readonly left: AnswerButtonSpec;
  readonly right: AnswerButtonSpec;
}

const placeButtons = {
  left: { textKey: "ID_NotSafe", narration: n.dangerous },
  right: { textKey: "ID_Safe", narration: n.safe },
} as const;

export const scenes: Readonly<Record<SceneNumber, SceneSpec>> = {
  1: { picture: warningSignsPictures[0], ...placeButtons },
  2: { picture: warningSignsPictures[1], ...placeButtons },
  3: {
    picture: warningSignsPictures[2],
    left: { textKey: "ID_DangerBridgeMessage", narration: n.bridgeWrongButton },
    right: { textKey: "ID_SafeBridgeMessage", narration: n.bridgeCorrectButton },
  },
};

export type OutcomeStep =
  | { readonly play: string }
  /** The question: its narration, with both answers arriving as it starts and taking taps from then. */
  | { readonly ask: string }
  | { readonly narrate: string }
  | { readonly changePicture: SceneNumber }
  | "buttonsReturn"
  | "leave";

export interface Outcome {
  readonly right: boolean;
  readonly steps: readonly OutcomeStep[];
}

/** The first question, after the opening narration. */
export const firstQuestion = n.cow;

export const outcomes: Readonly<Record<SceneNumber, Readonly<Record<AnswerSide, Outcome>>>> = {
  1: {
    left: {
      right: true,
      steps: [{ play: n.correct }, { narrate: n.cowResponse }, { changePicture: 2 }, { ask: n.village }],
    },
    right: { right: false, steps: [{ play: n.wrong }, { narrate: n.cowResponse }, "buttonsReturn"] },
  },
  2: {
    left: {
      right: true,
      steps: [{ narrate: n.villageCorrect }, { changePicture: 3 }, { ask: n.bridge }],
    },
    right: { right: false, steps: [{ narrate: n.villageWrong }, "buttonsReturn"] },
  },
  3: {
    // at the bridge either answer ends the game
    left: { right: false, steps: [{ narrate: n.bridgeWrong }, "leave"] },
    right: { right: true, steps: [{ narrate: n.bridgeCorrect }, "leave"] },
  },
};
