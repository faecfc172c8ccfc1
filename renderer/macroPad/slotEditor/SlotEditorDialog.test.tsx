/*
 * Drives the slot editor through its labels, roles and test ids, and checks what reaches the
 * host's onSave, onCancel and onMakeFolder callbacks. A test calls open, which renders the editor
 * next to the dialog host and returns the spies, then edits through the small helpers, saves, and
 * reads the result with saved. The cases cover what a save keeps or changes, the size limit for
 * pictures, and the ways of closing. A test that opens twice has to call cleanup in between,
 * because the queries expect a single editor on the page.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createDefaultDeck,
  type VavazUrazAction,
  type VavazUrazButton,
  type VavazUrazConfig,
} from '../../../common/macroPad/deck.ts';
import { DialogHost, useDialogStore } from '../../ui/dialogs/index.ts';
import { SlotEditorDialog } from './SlotEditorDialog.tsx';

// The dialog store lives outside the rendered tree, so unmounting alone would not reset it for the
// next test. It is settled first, while the dialog host is still mounted, and inside act so that
// the resulting render is finished before cleanup.
afterEach(() => {
  act(() => useDialogStore.getState().settle(null));
  cleanup();
});

/**
 * Has a sound and a haptic, which these tests never edit, so a save that drops untouched fields
 * fails the comparison. The first open freezes this shared object for good; a variation has to be
 * a spread copy.
 */
const ACTION_BUTTON: VavazUrazButton = {
  id: 'btn-kept0001',
  kind: 'action',
  label: 'Spotify',
  style: { icon: 'music_note', color: '#10b981' },
  action: { type: 'open-app', target: 'Spotify' },
  sound: 'pop',
  haptic: 'strong',
};
const FOLDER_BUTTON: VavazUrazButton = {
  id: 'btn-folder01',
  kind: 'folder',
  label: 'Audio',
  style: { icon: 'folder', color: '#6366f1' },
  pageId: 'pg-audio',
};

/** The value with every nested object frozen: the dialog only reads the host's deck and button. */
function deepFreeze<T>(value: T): T {
  // The truthiness test is needed because typeof null is 'object'. There is no guard against
  // cycles, so the value must be a plain tree.
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    // Modules run in strict mode, so a write to a frozen object throws instead of being ignored,
    // and the test fails at the write.
    Object.freeze(value);
  }
  return value;
}

/**
 * Freezes the caller's own objects, not copies, so a deck must be fully built before it is passed
 * in. The default slotIndex of 4 appears as "Slot 5" in the heading, which counts from one.
 */
function open(button: VavazUrazButton | null, deck: VavazUrazConfig = createDefaultDeck(), slotIndex = 4) {
  deepFreeze(button);
  deepFreeze(deck);
  const onSave = vi.fn();
  const onCancel = vi.fn();
  const onMakeFolder = vi.fn();
  render(
    <>
      <SlotEditorDialog
        slotIndex={slotIndex}
        button={button}
        deck={deck}
        onSave={onSave}
        onCancel={onCancel}
        onMakeFolder={onMakeFolder}
      />
      <DialogHost />
    </>,
  );
  // Limits queries to the editor, so a heading in an alert from the dialog host cannot be matched
  // by mistake.
  const editor = within(screen.getByTestId('slot-editor'));
  return {
    onSave,
    onCancel,
    onMakeFolder,
    editor,
    // Reads the newest onSave argument. Despite the cast it is undefined before the first save,
    // and null after a removal.
    saved: () => onSave.mock.calls.at(-1)?.[0] as VavazUrazButton,
  };
}

const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));
/**
 * Replaces the whole value in one change event. This bypasses maxLength, so a label that is too
 * long really reaches the editor's own cut.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('saving a slot', () => {
  it('turns an untouched empty slot into an open-app button with the defaults', () => {
    const { onSave, saved, editor } = open(null);
    expect(editor.getByRole('heading').textContent).toBe('Slot 5');
    save();
    expect(onSave).toHaveBeenCalledTimes(1);
    // The id cannot be predicted, so only its shape is checked. An extra key, such as a sound with
    // a value, would fail here, though toEqual overlooks keys that are undefined.
    expect(saved()).toEqual({
      id: expect.stringMatching(/^btn-[0-9a-z]{1,8}$/),
      kind: 'action',
      label: '',
      style: { icon: 'play_arrow', color: '#8b5cf6' },
      action: { type: 'open-app', target: '' },
    });
  });

  it('keeps an action button id, sound and haptic and changes only label, style and action', () => {
    const { saved } = open(ACTION_BUTTON);
    type('Label', 'Music');
    fireEvent.click(screen.getByRole('button', { name: '#ef4444' }));
    fireEvent.click(screen.getByRole('button', { name: 'movie' }));
    tab('Action');
    fireEvent.change(screen.getByLabelText('What does this button do?'), { target: { value: 'open-url' } });
    save();
    expect(saved()).toEqual({
      ...ACTION_BUTTON,
      label: 'Music',
      style: { icon: 'movie', color: '#ef4444' },
      action: { type: 'open-url', url: 'https://' },
    });
  });

  it('keeps a folder a folder with its id and page, changing its label and look', () => {
    const { saved, editor } = open(FOLDER_BUTTON);
    expect(editor.getByRole('heading').textContent).toBe('Slot 5 — Folder');
    // A folder opens on its own tab, and its Action tab has no editor.
    expect(screen.getByRole('tab', { name: 'Folder' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText(/already a folder/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Make this slot a folder' })).toBeNull();
    tab('Action');
    expect(screen.getByText(/This is a folder button/)).toBeTruthy();
    expect(screen.queryByLabelText('What does this button do?')).toBeNull();
    tab('Button');
    type('Label', 'Sounds');
    fireEvent.click(screen.getByRole('button', { name: '#f59e0b' }));
    save();
    expect(saved()).toEqual({
      ...FOLDER_BUTTON,
      label: 'Sounds',
      style: { icon: 'folder', color: '#f59e0b' },
    });
  });

  it('hands the working label and style to make folder over an action button, storing nothing itself', () => {
    const { onMakeFolder, onSave } = open(ACTION_BUTTON);
    type('Label', 'Dev tools');
    tab('Folder');
    fireEvent.click(screen.getByRole('button', { name: 'Make this slot a folder' }));
    // The label is the edited one, while icon and colour come from the button as opened, which
    // shows that unsaved edits and untouched values are handed over together.
    expect(onMakeFolder).toHaveBeenCalledWith('Dev tools', { icon: 'music_note', color: '#10b981' });
    expect(onSave).not.toHaveBeenCalled();
  });

  it('saves a label typed on the Button tab together with an action built on the Action tab', () => {
    const { saved } = open(null);
    type('Label', 'New tab');
    tab('Action');
    fireEvent.change(screen.getByLabelText('What does this button do?'), { target: { value: 'multi-step' } });
    fireEvent.click(screen.getByRole('button', { name: '+ Add step' }));
    tab('Button');
    // The label has to survive the trip to the Action tab and back, so it cannot live only in the
    // tab's own input.
    expect((screen.getByLabelText('Label') as HTMLInputElement).value).toBe('New tab');
    save();
    expect(saved()).toMatchObject({
      label: 'New tab',
      action: { type: 'multi-step', steps: [{ type: 'key-combo', key: 't', modifiers: ['cmd'] }] },
    });
  });

  // The first 19 characters of the label reach the space before "than", so the twentieth is its
  // "t". The icon name keeps its blanks at both ends.
  it('keeps any typed icon name unchanged and cuts a label at 20 characters', () => {
    const { saved } = open(null);
    type('Icon name', '  My Own Glyph ');
    type('Label', 'A label far longer than twenty');
    save();
    expect(saved().style.icon).toBe('  My Own Glyph ');
    expect(saved().label).toBe('A label far longer t');
  });

  it('warns about a shortcut elsewhere on the deck without counting the edited button itself', () => {
    const combo: VavazUrazAction = { type: 'key-combo', key: 't', modifiers: ['cmd'] };
    const self = { ...ACTION_BUTTON, action: combo };
    // Builds a new deck on each call, since open freezes the one it is given.
    const deckWith = (buttons: Record<string, VavazUrazButton>) => {
      const deck = createDefaultDeck();
      deck.pages[deck.rootPageId]!.buttons = buttons;
      return deck;
    };
    // The edited button is a clone, and the deck holds it in slot 0 while the editor is opened for
    // slot 4. Neither object identity nor slot number can tell the editor that the two are the
    // same button; the id they share can.
    open(structuredClone(self), deckWith({ 0: structuredClone(self) }));
    tab('Action');
    expect(screen.queryByRole('note', { name: 'Already on this deck' })).toBeNull();
    cleanup();
    // Here the second button has the same shortcut but another id, so it counts as a duplicate and
    // the note names it.
    open(structuredClone(self), deckWith({ 0: self, 1: { ...self, id: 'btn-other001', label: 'Other' } }));
    tab('Action');
    expect(screen.getByRole('note', { name: 'Already on this deck' }).textContent).toContain('"Other"');
  });
});

/** A picture file of exactly `size` bytes. */
const picture = (size: number, type = 'image/png') => new File([new Uint8Array(size)], 'pic.png', { type });
/**
 * The picture is not ready when the change event returns, so callers still wait for the preview or
 * the alert.
 */
const pick = (file: File) =>
  act(
    () =>
      void fireEvent.change(screen.getByLabelText('Custom image (optional)'), { target: { files: [file] } }),
  );
/**
 * Looks the image up afresh on each call and gives null while the preview shows the icon.
 */
const previewImage = () => screen.getByTestId('slot-preview').querySelector('img');

describe('the button picture', () => {
  // The limit is inclusive: 256 × 1024 = 262,144 bytes pass, and one more byte is refused.
  it('accepts 262,144 bytes, refuses 262,145 with the alert and keeps the earlier picture', async () => {
    const { saved } = open(null);
    await pick(picture(262_144));
    await vi.waitFor(() => expect(previewImage()).not.toBeNull());
    const first = previewImage()!.getAttribute('src')!;
    expect(first).toMatch(/^data:image\/png;base64,/);
    expect(screen.getByText('Image overrides the icon')).toBeTruthy();

    // The second file has another type, so its data URL would differ from the first. If it were
    // accepted by mistake, the comparison with first would catch it.
    await pick(picture(262_145, 'image/webp'));
    const alert = await screen.findByRole('dialog', { name: 'Image is too big' });
    expect(alert.textContent).toContain('The maximum is 256 KB. Try a smaller image or use an icon.');
    fireEvent.click(within(alert).getByRole('button', { name: 'OK' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: 'Image is too big' })).toBeNull());
    expect(previewImage()!.getAttribute('src')).toBe(first);
    save();
    expect(saved().style).toEqual({ icon: 'play_arrow', color: '#8b5cf6', image: first });
  });

  it('"Clear" removes the picture and the preview shows the icon again', async () => {
    const { saved } = open({
      ...ACTION_BUTTON,
      style: { ...ACTION_BUTTON.style, image: 'data:image/png;base64,AA==' },
    });
    expect(previewImage()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(previewImage()).toBeNull();
    // The icon's name is part of the preview's text, which makes it possible to check that the
    // icon is back.
    expect(screen.getByTestId('slot-preview').textContent).toContain('music_note');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    save();
    expect(saved().style).toEqual({ icon: 'music_note', color: '#10b981' });
  });
});

describe('closing', () => {
  // Each row holds a function, because the elements it looks up exist only after the test body has
  // called open. The backdrop is found by going up from the editor, and it reacts to pointerdown,
  // so a click event would not stand in for it.
  it.each([
    ['Escape in a field', () => fireEvent.keyDown(screen.getByLabelText('Label'), { key: 'Escape' })],
    ['Escape outside the dialog', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    [
      'a press on the backdrop',
      () => fireEvent.pointerDown(screen.getByTestId('slot-editor').closest('.tq-modal-backdrop')!),
    ],
  ])('%s cancels and stores nothing', (_case, close) => {
    const { onSave, onCancel, onMakeFolder } = open(ACTION_BUTTON);
    close();
    // Exactly one call: a key or press handled by two listeners would cancel twice and fail here.
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSave).not.toHaveBeenCalled();
    expect(onMakeFolder).not.toHaveBeenCalled();
  });

  // Both presses bubble up through the backdrop that surrounds the editor, so closing has to
  // depend on where the press began.
  it('a press inside the dialog does not close it', () => {
    const { onCancel } = open(ACTION_BUTTON);
    fireEvent.pointerDown(screen.getByRole('tablist'));
    fireEvent.pointerDown(screen.getByTestId('slot-preview'));
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('offers the remove icon only over a filled slot, and it saves none', () => {
    open(null);
    expect(screen.queryByRole('button', { name: 'Remove this button' })).toBeNull();
    cleanup();
    const { onSave, onCancel } = open(ACTION_BUTTON);
    fireEvent.click(screen.getByRole('button', { name: 'Remove this button' }));
    // Removal has no callback of its own: it is a save of null, which stands for an empty slot.
    expect(onSave).toHaveBeenCalledWith(null);
    expect(onCancel).not.toHaveBeenCalled();
  });
});
