// The first screens the app keeps for the next start's page, each with the element only its drawn
// screen has (not a wait for its code, nor a failure): those whose texts come from the localisation
// table. The language screen's markup comes from the build instead.
import { Routes } from "./routes.ts";

export const keptFirstScreens: Readonly<Record<string, string>> = {
  [Routes.main]: "main.main-screen",
};
