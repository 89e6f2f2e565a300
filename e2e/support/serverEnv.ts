// Contract: the environment of the server the browser tests run against. Shared by the Playwright
// config and by tests that start a second server (such as one in a fault mode): the same settings
// give the same build, so a second server never rebuilds dist/ under the first one.

export function e2eServerEnv(port: number, contentDataDir: string): Record<string, string> {
  return {
    HOST: "127.0.0.1",
    PORT: String(port),
    // the games report where their pieces are, so journeys can tap them
    TARVELO_TEST_HOOKS: "true",
    // an app link that only a phone app can open, so the browser shows the "cannot launch" notice
    TARVELO_IMPACTS_VIDEO_LINK_TWO: "vnd.youtube:tarvelo-impact-story-2",
    TARVELO_DATA_DIR: contentDataDir,
    // never a developer's Postgres or fault mode
    TARVELO_DATABASE_URL: "",
    TARVELO_CONTENT_FAULT: "",
  };
}
