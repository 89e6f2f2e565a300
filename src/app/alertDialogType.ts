// The four kinds of the standard message dialog, each with its icon and colour.

export type AlertDialogType = "success" | "error" | "warning" | "info";

export const alertDialogTypes: Readonly<Record<AlertDialogType, { icon: number; color: string }>> = {
  success: { icon: 0xe159, color: "#4CAF50" },
  error: { icon: 0xe237, color: "#F44336" },
  warning: { icon: 0xe6cb, color: "#FF9800" },
  info: { icon: 0xe33d, color: "#2196F3" },
};
