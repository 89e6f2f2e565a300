/*
 * Feeds messages to `handleWebGameMessage` and checks which app actions follow, in which order,
 * and what the page gets back. A recorder stands in for the app: its actions append a line of text
 * to a list, which each case compares whole, so an extra, missing or reordered action fails.
 * Readable messages must return the bridge reply, while unreadable ones must throw and leave the
 * list empty.
 */
import { describe, expect, it } from "vitest";
import {
  bridgeReply,
  handleWebGameMessage,
  UnreadableMessageError,
  type WebGameActions,
} from "./webGameMessageHandler.ts";

function recorder(surveyDone: boolean) {
  const done: string[] = [];
  const actions: WebGameActions = {
    setIntroCompleted: () => done.push("IntroCompleted=true"),
    // A question rather than an action, so it returns the case's fixed answer and leaves no entry
    // in `done`.
    surveyCompleted: () => surveyDone,
    popToMain: () => done.push("popToMain"),
    resetTo: (route) => done.push(`resetTo ${route}`),
    closeGame: () => done.push("closeGame"),
    // Writes `closeFirst` into the text, so a row also proves whether the game leaves before the
    // lesson opens.
    openResultLesson: (key, closeFirst) =>
      done.push(`lesson ${key}${closeFirst ? " after closing" : " over the game"}`),
  };
  return { done, actions };
}

describe("a message from the web game", () => {
  // The survey answer matters only for a completed intro whose `is_first_game` is the boolean
  // true; "true", 1 and null all just close the game. For example, true with the survey not done
  // records the intro first and then resets to /survey. The "toString" row guards the own-property
  // lookup in the result table: an inherited name must not pass as a result key.
  it.each([
    {
      message: { type: "intro_game_completed", is_first_game: true },
      survey: false,
      done: ["IntroCompleted=true", "resetTo /survey"],
    },
    {
      message: { type: "intro_game_completed", is_first_game: true },
      survey: true,
      done: ["IntroCompleted=true", "popToMain"],
    },
    { message: { type: "intro_game_completed", is_first_game: false }, survey: true, done: ["closeGame"] },
    { message: { type: "intro_game_completed", is_first_game: false }, survey: false, done: ["closeGame"] },
    { message: { type: "intro_game_completed" }, survey: false, done: ["closeGame"] },
    { message: { type: "intro_game_completed", is_first_game: "true" }, survey: false, done: ["closeGame"] },
    { message: { type: "intro_game_completed", is_first_game: 1 }, survey: true, done: ["closeGame"] },
    { message: { type: "intro_game_completed", is_first_game: null }, survey: true, done: ["closeGame"] },
    { message: { type: "game_completed" }, survey: false, done: ["closeGame"] },
    { message: { type: "game_completed", is_first_game: true }, survey: false, done: ["closeGame"] },
    {
      message: { type: "reporting_game_correct" },
      survey: false,
      done: ["lesson reporting_game_correct after closing"],
    },
    {
      message: { type: "reporting_game_wrong" },
      survey: false,
      done: ["lesson reporting_game_wrong over the game"],
    },
    {
      message: { type: "pick_uxo_game_correct" },
      survey: true,
      done: ["lesson pick_uxo_game_correct after closing"],
    },
    {
      message: { type: "pick_uxo_game_wrong" },
      survey: true,
      done: ["lesson pick_uxo_game_wrong over the game"],
    },
    { message: { type: "level_up" }, survey: false, done: ["closeGame"] },
    { message: { type: "" }, survey: false, done: ["closeGame"] },
    { message: {}, survey: false, done: ["closeGame"] },
    { message: { type: "Game_Completed" }, survey: false, done: ["closeGame"] },
    // a type that is not text is read in its text form and so is unknown
    { message: { type: 5 }, survey: false, done: ["closeGame"] },
    { message: { type: "toString" }, survey: false, done: ["closeGame"] },
  ])("$message (survey done: $survey) → $done, answered with the reply", ({ message, survey, done }) => {
    const record = recorder(survey);
    expect(handleWebGameMessage(message, record.actions)).toEqual(bridgeReply);
    expect(record.done).toEqual(done);
  });

  it("the reply is the one the games expect", () => {
    // Spelled out literally because the cases above compare against the same constant and would
    // not notice a change to its text.
    expect(bridgeReply).toEqual({ type: "send_back", message: "Sending back data to the game!" });
  });

  // The text row holds valid JSON and is still refused, since the handler expects an object
  // already parsed and does no parsing itself.
  it.each([
    ["a text", '{"type": "game_completed"}'],
    ["a number", 3],
    ["a list", [{ type: "game_completed" }]],
    ["null", null],
    ["nothing", undefined],
  ])("a message that is %s fails towards the page and does nothing", (_name, message) => {
    const record = recorder(true);
    // The handler throws synchronously, so the call is wrapped in a function for `toThrow` to
    // catch it.
    expect(() => handleWebGameMessage(message, record.actions)).toThrow(UnreadableMessageError);
    // The shape check has to run before any action, or a bad message could leave the app half
    // changed.
    expect(record.done).toEqual([]);
  });
});
