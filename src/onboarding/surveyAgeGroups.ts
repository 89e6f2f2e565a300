// The entries of the survey's age list: the prompt "0", then six groups, each standing for one age.

export interface AgeGroupEntry {
  readonly value: string;
  readonly textId: string;
  /** Whole years sent for the group; the prompt has none. */
  readonly age: number | undefined;
}

export const ageGroupPrompt: AgeGroupEntry = { value: "0", textId: "ID_SelectAgeGroup", age: undefined };

export const ageGroupEntries: readonly AgeGroupEntry[] = [
  ageGroupPrompt,
  { value: "1", textId: "ID_AgeGroup001", age: 14 },
  { value: "2", textId: "ID_AgeGroup002", age: 19 },
  { value: "3", textId: "ID_AgeGroup003", age: 26 },
  { value: "4", textId: "ID_AgeGroup004", age: 36 },
  { value: "5", textId: "ID_AgeGroup005", age: 46 },
  { value: "6", textId: "ID_AgeGroup006", age: 61 },
];

/** The age of a group value, or undefined for the prompt and anything not in the list. */
export function ageOfGroup(value: string): number | undefined {
  return ageGroupEntries.find((entry) => entry.value === value)?.age;
}
