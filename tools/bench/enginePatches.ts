// The engine patches a bench variant build can leave out, one at a time. A name here is the value of
// TARVELO_PATCH_OFF, which the build turns into the constant __TARVELO_PATCH_OFF__ (src/vite-env.d.ts
// lists the same names, so that a misspelt test of it fails the typecheck).

export interface EnginePatch {
  name: string;
  /** What the patch does, as the table names it. */
  title: string;
  /** Who decides on it: patches of another branch are measured, not dropped here. */
  owner: "patchbench" | "objmodel" | "maps1";
}

export const enginePatches: readonly EnginePatch[] = [
  { name: "keptLayers", title: "kept layers (Canvas 2D)", owner: "objmodel" },
  { name: "leanDrawing", title: "lean drawing loop (and the kept layers it runs)", owner: "objmodel" },
  { name: "bakedScenery", title: "baked scenery (tile layers drawn once)", owner: "maps1" },
  { name: "drawOnlyChanges", title: "draw only changed frames", owner: "patchbench" },
  { name: "unusedEngineParts", title: "unused engine parts left out", owner: "patchbench" },
  { name: "browserCheckOnce", title: "browser check once a page", owner: "patchbench" },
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
