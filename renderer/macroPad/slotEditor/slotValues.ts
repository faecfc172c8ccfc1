// The slot editor's working values: what they start from for the button in a slot (or an empty
// slot), and the button a save hands back. Nothing here validates: an empty label, an empty target
// or a reserved shortcut is stored as it stands.
import { DEFAULT_SLOT_ICON } from '../../../common/macroPad/deckIcons.ts';
import {
  newButtonId,
  VAVAZURAZ_PALETTE,
  type VavazUrazAction,
  type VavazUrazButton,
  type VavazUrazButtonStyle,
} from '../../../common/macroPad/deck.ts';

/** The most characters a button label holds. */
export const SLOT_LABEL_MAX = 20;

export type SlotEditorTab = 'button' | 'action' | 'folder';

export interface SlotValues {
  tab: SlotEditorTab;
  label: string;
  icon: string;
  color: string;
  /** A picture as a data URL, shown instead of the icon; null for none. */
  image: string | null;
  action: VavazUrazAction;
}

/** The values the dialog opens with for this slot's button, or for an empty slot. */
export function initialSlotValues(button: VavazUrazButton | null): SlotValues {
  if (!button) {
    return {
      tab: 'button',
      label: '',
      icon: DEFAULT_SLOT_ICON,
      color: VAVAZURAZ_PALETTE[0],
      image: null,
      action: { type: 'open-app', target: '' },
    };
  }
  return {
    tab: button.kind === 'folder' ? 'folder' : 'button',
    label: button.label,
    icon: button.style.icon,
    color: button.style.color,
    image: button.style.image ?? null,
    action: button.action ?? { type: 'open-app', target: '' },
  };
}

/** The style the working values describe; no `image` key without a picture. */
export function slotStyle(values: Pick<SlotValues, 'icon' | 'color' | 'image'>): VavazUrazButtonStyle {
  return values.image === null
    ? { icon: values.icon, color: values.color }
    : { icon: values.icon, color: values.color, image: values.image };
}

/**
 * The button Save stores: a folder keeps its kind, id and page with the new label and look; any
 * other slot becomes an action button with the old id (or a new one), keeping its sound and haptic.
 */
export function savedSlotButton(
  button: VavazUrazButton | null,
  values: SlotValues,
  makeButtonId: () => string = newButtonId,
): VavazUrazButton {
  const style = slotStyle(values);
  if (button?.kind === 'folder') return { ...button, label: values.label, style };
  const saved: VavazUrazButton = {
    id: button?.id ?? makeButtonId(),
    kind: 'action',
    label: values.label,
    style,
    action: values.action,
  };
  if (button?.kind === 'action') {
    if (button.sound !== undefined) saved.sound = button.sound;
    if (button.haptic !== undefined) saved.haptic = button.haptic;
  }
  return saved;
}
