// What a map file must be before the Tiled plugin reads it. The plugin reads whatever part of a broken
// XML file the parser recovered: a file cut inside a layer loads with half its objects.

export class MapFileError extends Error {
  override readonly name = "MapFileError";
}

const parserErrorNamespace = "http://www.mozilla.org/newlayout/xml/parsererror.xml";

/** The parser's complaint about an XML text, or undefined when it is well-formed. */
function xmlProblem(document: Document): string | undefined {
  const errors = document.getElementsByTagNameNS(parserErrorNamespace, "parsererror");
  const error = errors[0] ?? document.getElementsByTagName("parsererror")[0];
  if (!error) return undefined;
  const text = (error.textContent ?? "").replace(/\s+/g, " ").trim();
  return text.slice(0, 200) || "parse error";
}

/** Throws unless `text` is well-formed XML. */
export function checkMapXml(path: string, text: string): void {
  const document = new DOMParser().parseFromString(text, "application/xml");
  const problem = xmlProblem(document);
  if (problem) throw new MapFileError(`${path} is not well-formed XML: ${problem}`);
}
