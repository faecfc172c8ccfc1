// The macro pad's slot editor, for the deck view to open over a slot.
export { SlotEditorDialog } from './SlotEditorDialog.tsx';
export type { SlotEditorDialogProps } from './SlotEditorDialog.tsx';
export { SlotPreviewTile } from './SlotPreviewTile.tsx';
export { SLOT_IMAGE_MAX_BYTES } from './SlotPictureField.tsx';
export { SLOT_LABEL_MAX, initialSlotValues, savedSlotButton } from './slotValues.ts';
