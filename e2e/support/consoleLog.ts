// Contract: the app's debug log as a test sees it: every console line of a page, in order.
// The app writes its log through console.log, so these are the lines of `log(line)`.

import { expect, type Page } from "@playwright/test";

export interface CollectedLogs {
  /** Lines so far, the newest last. */
  readonly lines: readonly string[];
  /** Uncaught errors and unhandled rejections of the page, as "Name: message". */
  readonly pageErrors: readonly string[];
  /** Waits until a line equal to `text` (or matching the pattern) has been written. */
  waitForLine(expected: string | RegExp, timeout?: number): Promise<string>;
  /** Lines matching a pattern, or equal to a text. */
  matching(expected: string | RegExp): string[];
}

function matches(line: string, expected: string | RegExp): boolean {
  return typeof expected === "string" ? line === expected : expected.test(line);
}

/** Starts collecting at once; call it before `page.goto` to see the start-up lines. */
export function collectLogs(page: Page): CollectedLogs {
  const lines: string[] = [];
  const pageErrors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "log") lines.push(message.text());
  });
  page.on("pageerror", (error) => pageErrors.push(`${error.name}: ${error.message}`));
  return {
    lines,
    pageErrors,
    matching: (expected) => lines.filter((line) => matches(line, expected)),
    async waitForLine(expected, timeout = 10_000) {
      let found: string | undefined;
      await expect
        .poll(
          () => {
            found = lines.find((line) => matches(line, expected));
            return found !== undefined;
          },
          { timeout, message: `log line ${String(expected)}` },
        )
        .toBe(true);
      return found as string;
    },
  };
}
