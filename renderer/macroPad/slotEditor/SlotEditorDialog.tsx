// The dialog that configures one slot of the macro pad's page on screen: how its button looks, what
// it does, or that it is a folder. It changes no deck: the host stores what save hands back.
import { useId, useState } from 'react';
import type {
  VavazUrazButton,
  VavazUrazButtonStyle,
  VavazUrazConfig,
} from '../../../common/macroPad/deck.ts';
import { Icon } from '../../ui/icons/index.ts';
import { Modal } from '../../ui/Modal.tsx';
import { DeckActionEditor, ShortcutConflictNotice } from '../editors/index.ts';
import { SlotDialogTabs } from '../SlotDialogTabs.tsx';
import { SlotButtonTab } from './SlotButtonTab.tsx';
import { SlotFolderTab } from './SlotFolderTab.tsx';
import {
  initialSlotValues,
  savedSlotButton,
  slotStyle,
  type SlotEditorTab,
  type SlotValues,
} from './slotValues.ts';
import '../macroPadDialogs.css';

export interface SlotEditorDialogProps {
  /** The slot's index on its page, 0 to 29. */
  slotIndex: number;
  /** The button now in the slot; null for an empty slot. */
  button: VavazUrazButton | null;
  /** The deck on screen, read for the shortcut checks only. */
  deck: VavazUrazConfig;
  /** The button to store in the slot, or null to empty it. */
  onSave(button: VavazUrazButton | null): void;
  onCancel(): void;
  onMakeFolder(label: string, style: VavazUrazButtonStyle): void;
}

const TABS: readonly { tab: SlotEditorTab; label: string }[] = [
  { tab: 'button', label: 'Button' },
  { tab: 'action', label: 'Action' },
  { tab: 'folder', label: 'Folder' },
];

export function SlotEditorDialog({
  slotIndex,
  button,
  deck,
  onSave,
  onCancel,
  onMakeFolder,
}: SlotEditorDialogProps) {
  const titleId = useId();
  const [values, setValues] = useState<SlotValues>(() => initialSlotValues(button));
  const change = (patch: Partial<SlotValues>) => setValues((current) => ({ ...current, ...patch }));
  const isFolder = button?.kind === 'folder';

  return (
    <Modal onClose={onCancel} labelledById={titleId} className="tq-slot-dialog" testId="slot-editor">
      <header className="tq-slot-header">
        <h2 id={titleId}>
          Slot {slotIndex + 1}
          {isFolder ? ' — Folder' : ''}
        </h2>
        {button && (
          <button
            type="button"
            className="tq-slot-icon-button"
            title="Remove this button"
            aria-label="Remove this button"
            onClick={() => onSave(null)}
          >
            <Icon name="delete" size={18} />
          </button>
        )}
        <button
          type="button"
          className="tq-slot-icon-button"
          title="Close"
          aria-label="Close"
          onClick={onCancel}
        >
          <Icon name="close" size={18} />
        </button>
      </header>
      <SlotDialogTabs
        tabs={TABS}
        current={values.tab}
        onChoose={(tab) => change({ tab })}
        label="Slot settings"
      >
        {values.tab === 'button' && <SlotButtonTab values={values} onChange={change} />}
        {values.tab === 'action' &&
          (isFolder ? (
            <p className="tq-slot-note">
              This is a folder button — clicking it opens the folder&apos;s page instead of running an action.
            </p>
          ) : (
            <div className="tq-slot-tab-body">
              <ShortcutConflictNotice
                action={values.action}
                deck={deck}
                editingButtonId={button?.id ?? null}
              />
              <DeckActionEditor action={values.action} onChange={(action) => change({ action })} />
            </div>
          ))}
        {values.tab === 'folder' && (
          <SlotFolderTab
            isFolder={isFolder}
            onMakeFolder={() => onMakeFolder(values.label, slotStyle(values))}
          />
        )}
      </SlotDialogTabs>
      <footer className="tq-slot-footer">
        <button type="button" className="tq-slot-button" onClick={onCancel}>
          Cancel
        </button>
        <button
          type="button"
          className="tq-slot-button tq-slot-button-primary"
          onClick={() => onSave(savedSlotButton(button, values))}
        >
          Save
        </button>
      </footer>
    </Modal>
  );
}
