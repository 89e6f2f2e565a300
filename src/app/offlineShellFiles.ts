// Which pack files belong to the app shell, which the service worker precaches at install: the
// localisation table, the fonts and the screens' pictures. Everything else (lesson media, the games'
// maps, tilesets, pictures and sounds) is kept as it is played or saved.

export function isShellFile(file: { kind: string; path: string }): boolean {
  if (file.kind === "table" || file.kind === "font") return true;
  return (
    file.kind === "image" &&
    !file.path.startsWith("assets/images/games/") &&
    !file.path.startsWith("assets/tiles/")
  );
}
