// Contract: the name of the platform the app runs on, as the backend and analytics receive it.
import { isNativePlatform } from "./platformKind.ts";

export function platformName(): "android" | "web" {
  return isNativePlatform() ? "android" : "web";
}
