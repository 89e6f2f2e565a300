// Loaded with `node --import` when a second Node.js version runs this tree (CI runs the suite on two).
// A native addon in node_modules is built for the machine's own Node and cannot be loaded by another,
// so every addon found in NATIVE_ADDON_COPIES (a node_modules folder built for this Node) is loaded
// from there instead; its own dependencies then come from beside it. Only packages with a binding.gyp
// count as addons, so the plain packages installed with them never replace the project's. Without
// the variable this does nothing.
import { existsSync, readdirSync } from "node:fs";
import { registerHooks } from "node:module";
import { pathToFileURL } from "node:url";

const copies = process.env.NATIVE_ADDON_COPIES;

if (copies) {
  const projectModules = new URL("../../node_modules/", import.meta.url).href;
  const copiesUrl = pathToFileURL(`${copies.replace(/\/+$/, "")}/`).href;
  const packages = readdirSync(copies).filter((name) => existsSync(`${copies}/${name}/binding.gyp`));

  registerHooks({
    resolve(specifier, context, nextResolve) {
      const resolved = nextResolve(specifier, context);
      if (!resolved.url.startsWith(projectModules)) return resolved;
      const inside = resolved.url.slice(projectModules.length);
      const owner = packages.find((name) => inside.startsWith(`${name}/`));
      return owner ? { ...resolved, url: copiesUrl + inside } : resolved;
    },
  });
}
