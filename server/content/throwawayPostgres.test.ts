// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { startThrowawayPostgres } from "./throwawayPostgres.ts";

// Searches folders that do not exist, so the start fails before any cluster is created, and checks
// both outcomes: null with a warning, or a rejection when ci is true.
describe("startThrowawayPostgres without Postgres", () => {
  const nowhere = { path: "/nonexistent/bin", debianRoot: "/nonexistent/postgresql" };

  it("skips with a message outside CI", async () => {
    // The empty mock keeps the expected warning off the console.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await startThrowawayPostgres({ ...nowhere, ci: false })).toBeNull();
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^Skipping the Postgres tests: .*apt-get install postgresql/),
    );
  });

  it("fails loudly under CI", async () => {
    await expect(startThrowawayPostgres({ ...nowhere, ci: true })).rejects.toThrow(
      /Postgres is needed for these tests under CI/,
    );
  });
});
