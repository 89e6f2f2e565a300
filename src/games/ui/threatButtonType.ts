// The four answers of the threats game, in this order, with their log names and label keys.

export type ThreatButtonType = "safe" | "mine" | "uxo" | "ied";

export const threatButtonTypes: readonly { type: ThreatButtonType; labelKey: string }[] = [
  { type: "safe", labelKey: "ID_Safe" },
  { type: "mine", labelKey: "ID_Mines" },
  { type: "uxo", labelKey: "ID_UXO" },
  { type: "ied", labelKey: "ID_IED" },
];

export function labelKeyOf(type: ThreatButtonType): string {
  return threatButtonTypes.find((t) => t.type === type)?.labelKey ?? "";
}
