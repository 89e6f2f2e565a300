// How much of the localisation table is translated: a non-English cell that repeats the English
// text (or is empty) counts as untranslated.

export const translatedColumns = ["MM", "ZAWGYI", "KC", "KY", "KR", "RK", "SH"] as const;

export interface ColumnCoverage {
  column: string;
  translated: number;
  rows: number;
  untranslated: string[];
}

export function localisationCoverage(table: unknown): ColumnCoverage[] {
  const rows = Array.isArray((table as { Sheet1?: unknown })?.Sheet1)
    ? ((table as { Sheet1: unknown[] }).Sheet1.filter((row) => row && typeof row === "object") as Record<
        string,
        unknown
      >[])
    : [];
  return translatedColumns.map((column) => {
    const untranslated: string[] = [];
    for (const row of rows) {
      const english = String(row.EN ?? "");
      const cell = row[column] === undefined || row[column] === null ? "" : String(row[column]);
      if (cell.trim() === "" || cell === english) untranslated.push(String(row.STRING_ID ?? ""));
    }
    return { column, translated: rows.length - untranslated.length, rows: rows.length, untranslated };
  });
}
