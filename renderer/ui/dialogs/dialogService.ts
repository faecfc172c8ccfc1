// The page's prompt, confirm, alert and choice dialogs, in place of the browser's own boxes.
// Every promise here resolves; none rejects.
import type { DialogAnswer, DialogChoice, DialogRequest } from './dialogRequest.ts';
import { useDialogStore } from './dialogStore.ts';

/** Shows the request; resolves with the typed text, the chosen value, or null when cancelled or replaced. */
export function askDialog(request: DialogRequest): Promise<DialogAnswer> {
  return new Promise((resolve) => useDialogStore.getState().open(request, resolve));
}

export interface ConfirmDialogOptions {
  title: string;
  body?: string;
  /** "Confirm" when absent. */
  confirmLabel?: string;
  danger?: boolean;
}

/** Asks a yes/no question; resolves true only when the user confirms. */
export async function confirmDialog({
  title,
  body,
  confirmLabel,
  danger,
}: ConfirmDialogOptions): Promise<boolean> {
  const answer = await askDialog({
    title,
    label: body,
    confirmOnly: true,
    confirmLabel: confirmLabel ?? 'Confirm',
    danger,
  });
  return answer !== null;
}

export interface AlertDialogOptions {
  title: string;
  body?: string;
  /** "OK" when absent. */
  confirmLabel?: string;
}

/** Shows a notice with one button; resolves once it is closed, however that happens. */
export async function alertDialog({ title, body, confirmLabel }: AlertDialogOptions): Promise<void> {
  await askDialog({ title, label: body, alertOnly: true, confirmLabel: confirmLabel ?? 'OK' });
}

export interface ChooseDialogOptions {
  title: string;
  body?: string;
  choices: readonly DialogChoice[];
}

/** Offers the choices; resolves with the chosen value (possibly empty) or null. */
export function chooseDialog({ title, body, choices }: ChooseDialogOptions): Promise<DialogAnswer> {
  return askDialog({ title, label: body, choices });
}

/** Shows the text selected in the field, for the user to copy by hand; resolves once closed. */
export async function copyTextDialog(title: string, text: string): Promise<void> {
  await askDialog({ title, initial: text, confirmLabel: 'Done', selectAll: true });
}

/** The same dialog under the name the editor's callers use. */
export const renameDialog = copyTextDialog;
