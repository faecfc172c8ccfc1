// The dialog service: requests, the store of the pending one, the wrappers and the host.
export type { DialogAnswer, DialogChoice, DialogRequest } from './dialogRequest.ts';
export { useDialogStore } from './dialogStore.ts';
export type { DialogState } from './dialogStore.ts';
export {
  askDialog,
  confirmDialog,
  alertDialog,
  chooseDialog,
  copyTextDialog,
  renameDialog,
} from './dialogService.ts';
export type { AlertDialogOptions, ChooseDialogOptions, ConfirmDialogOptions } from './dialogService.ts';
export { DialogHost, DIALOG_Z } from './DialogHost.tsx';
