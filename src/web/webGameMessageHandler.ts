// What the app does with one message a web game sends through "onReceivedDataFromWeb": record the
// intro's completion, close the game, or play the result lesson of an answer.
import { Routes } from "../app/routes.ts";
import { isJsonMap, readString } from "../localisation/jsonFieldReaders.ts";

export const WEB_GAME_HANDLER = "onReceivedDataFromWeb";

export const bridgeReply = { type: "send_back", message: "Sending back data to the game!" } as const;
export type BridgeReply = typeof bridgeReply;

export interface WebGameActions {
  setIntroCompleted(): void;
  surveyCompleted(): boolean;
  popToMain(): void;
  resetTo(route: string): void;
  /** Takes the game's own page out of the history. */
  closeGame(): void;
  /** Sets the lesson of the result key; with `closeGameFirst` the game leaves before the lesson opens. */
  openResultLesson(key: string, closeGameFirst: boolean): void;
}

/** Thrown for a message that cannot be read; the page gets it as the call's error. */
export class UnreadableMessageError extends Error {
  constructor() {
    super("The message is not a JSON object");
    this.name = "UnreadableMessageError";
  }
}

/** Correct answers close the game first, so the lesson's end returns under it; wrong ones keep it for another try. */
const resultKeys: Readonly<Record<string, boolean>> = {
  reporting_game_correct: true,
  reporting_game_wrong: false,
  pick_uxo_game_correct: true,
  pick_uxo_game_wrong: false,
};

export function handleWebGameMessage(message: unknown, actions: WebGameActions): BridgeReply {
  if (!isJsonMap(message)) throw new UnreadableMessageError();
  const type = readString(message, "type");
  // anything but a real true counts as not the first play
  const first = message.is_first_game === true;
  if (type === "intro_game_completed") {
    if (!first) {
      actions.closeGame();
    } else {
      actions.setIntroCompleted();
      if (actions.surveyCompleted()) actions.popToMain();
      else actions.resetTo(Routes.survey);
    }
  } else if (Object.hasOwn(resultKeys, type)) {
    actions.openResultLesson(type, resultKeys[type] === true);
  } else {
    // "game_completed" and every type the app does not know
    actions.closeGame();
  }
  return bridgeReply;
}
