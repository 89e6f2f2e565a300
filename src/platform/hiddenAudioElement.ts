// The players' <audio> element: hidden, loading ahead, and kept in the document under a role, so that
// diagnostics and browser tests can see what plays and read its clock.

export function hiddenAudioElement(role: string): HTMLAudioElement {
  const element = document.createElement("audio");
  element.preload = "auto";
  element.hidden = true;
  element.dataset.role = role;
  document.body.appendChild(element);
  return element;
}
