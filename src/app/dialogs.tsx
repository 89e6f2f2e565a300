// Dialogs are pages of the history above the current screen: Back or goBack() closes them,
// the barrier around them does not.
import type { ReactNode } from "react";
import { log } from "../platform/logger.ts";
import { type AlertDialogType, alertDialogTypes } from "./alertDialogType.ts";
import { MessageDialog } from "./messageDialog.tsx";
import { appNavigator } from "./navigation.ts";

export interface DialogSpec {
  render: (close: () => void) => ReactNode;
  /** "scale": the 200 ms scale and opacity entry; "none": the view brings its own. */
  transition: "scale" | "none";
  /** "dim": the 50 % black barrier; "clear": the view draws its own backdrop. */
  barrier: "dim" | "clear";
  /** Accessible name of the dialog: a text ID or a plain text, looked up while it shows. */
  label?: string;
}

export interface DialogHandle {
  readonly pageKey: number;
  /** Closes this dialog only; does nothing once it is gone. */
  close(): void;
  isOpen(): boolean;
  /** Resolves when the dialog has left the history, whatever closed it. */
  readonly closed: Promise<void>;
}

export interface PresentOptions {
  transition?: "scale" | "none";
  barrier?: "dim" | "clear";
  label?: string;
}

export function presentDialog(
  render: (close: () => void) => ReactNode,
  options: PresentOptions = {},
): DialogHandle {
  let resolveClosed: () => void = () => {};
  const closed = new Promise<void>((resolve) => {
    resolveClosed = resolve;
  });
  let key = 0;
  const close = () => {
    appNavigator.remove(key);
  };
  const content: DialogSpec = {
    render: () => render(close),
    transition: options.transition ?? "scale",
    barrier: options.barrier ?? "dim",
    label: options.label,
  };
  key = appNavigator.pushDialog(content, resolveClosed).key;
  return { pageKey: key, close, isOpen: () => appNavigator.contains(key), closed };
}

export function showAlertDialog(
  type: AlertDialogType,
  titleId: string,
  messageId: string,
  withCancel: boolean,
  onOk?: () => void,
): DialogHandle {
  const { icon, color } = alertDialogTypes[type];
  const handle = presentDialog(
    () => (
      <MessageDialog
        icon={icon}
        color={color}
        titleId={titleId}
        messageId={messageId}
        withCancel={withCancel}
        onOk={() => {
          log("Hiding Dialog : ");
          // close this dialog itself: a notice on screen must not swallow the close
          handle.close();
          onOk?.();
        }}
        onCancel={() => handle.close()}
      />
    ),
    { label: titleId },
  );
  return handle;
}
