// Contract: the participant rows a content service holds, read as its operators do: through
// `npm run content -- participants --csv` against that service's data directory.

import { execFile } from "node:child_process";
import { promisify } from "node:util";

const run = promisify(execFile);

export type ParticipantRow = Record<string, string>;

/** Splits one CSV text (quoted fields with doubled quotes, CRLF or LF line ends) into rows. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = "";
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (quoted) {
      if (char === '"' && text[i + 1] === '"') {
        field += '"';
        i += 1;
      } else if (char === '"') quoted = false;
      else field += char;
    } else if (char === '"') quoted = true;
    else if (char === ",") {
      row.push(field);
      field = "";
    } else if (char === "\n" || char === "\r") {
      if (char === "\r" && text[i + 1] === "\n") i += 1;
      row.push(field);
      rows.push(row);
      row = [];
      field = "";
    } else field += char;
  }
  if (field !== "" || row.length > 0) rows.push([...row, field]);
  return rows;
}

export async function participantRows(dataDir: string): Promise<ParticipantRow[]> {
  const { stdout } = await run("npm", ["run", "--silent", "content", "--", "participants", "--csv"], {
    env: { ...process.env, TARVELO_DATA_DIR: dataDir, TARVELO_DATABASE_URL: "" },
  });
  const [header = [], ...rows] = parseCsv(stdout);
  return rows.map((cells) => Object.fromEntries(header.map((name, index) => [name, cells[index] ?? ""])));
}
