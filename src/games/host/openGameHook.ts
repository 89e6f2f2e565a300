// Lets browser tests and benchmarks open "/flameGame" with any arguments, as a menu would.
import { pushWithArguments } from "../../app/navigation.ts";
import type { RouteArgs } from "../../app/navigator.ts";
import { Routes } from "../../app/routes.ts";
import { exposeDebugHook } from "../../platform/debugHooks.ts";

export function registerOpenGameHook(): void {
  exposeDebugHook("openGame", (args: RouteArgs) => pushWithArguments(Routes.flameGame, args));
}
