// Style sheets added to the document at run time (text that the bundler must not rewrite).

/** Adds the sheet once; later calls with the same id leave the document alone. */
export function addStyleSheet(id: string, cssText: string): void {
  if (typeof document === "undefined" || document.getElementById(id)) return;
  const element = document.createElement("style");
  element.id = id;
  element.textContent = cssText;
  document.head.appendChild(element);
}
