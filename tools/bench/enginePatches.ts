// The engine patches a bench variant build can leave out, one at a time. A name here is the value of
// TARVELO_PATCH_OFF, which the build turns into the constant __TARVELO_PATCH_OFF__ (src/vite-env.d.ts
// lists the same names, so that a misspelt test of it fails the typecheck).

export interface EnginePatch {
  name: string;
  /** What the patch does, as the table names it. */
  title: string;
}

export const enginePatches: readonly EnginePatch[] = [
  { name: "bakedScenery", title: "baked scenery (tile layers drawn once)" },
  { name: "drawOnlyChanges", title: "draw only changed frames" },
  { name: "unusedEngineParts", title: "unused engine parts left out" },
  { name: "browserCheckOnce", title: "browser check once a page" },
];

/** The build's constant for TARVELO_PATCH_OFF: "" (every patch in) unless it names a patch. */
export function patchOffSetting(env: NodeJS.ProcessEnv): string {
  const off = env.TARVELO_PATCH_OFF ?? "";
  if (off !== "" && !enginePatches.some((patch) => patch.name === off)) {
    throw new Error(
      `TARVELO_PATCH_OFF=${off} names no engine patch (${enginePatches.map((p) => p.name).join(", ")})`,
    );
  }
  return off;
}
