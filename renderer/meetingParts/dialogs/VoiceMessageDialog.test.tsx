// The message dialog: choosing a teammate by typing, keys and buttons, and what a start needs.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { PresencePeer } from '../../collaboration/presenceStore.ts';
import { VoiceMessageDialog, type VoiceMessageStart } from './VoiceMessageDialog.tsx';

/**
 * With no last name the initials are a single letter, which the row texts below depend on.
 */
const peer = (accountId: string, firstName: string, handle: string, status = 'online'): PresencePeer => ({
  accountId,
  handle,
  firstName,
  lastName: null,
  status,
  workingOn: null,
  location: null,
  updatedAt: 0,
});
const DANA = peer('a1', 'Dana', 'dana');
/**
 * Busy is one of the statuses shown by name, so his row reads differently from Dana's.
 */
const BO = peer('a2', 'Bo', 'bo.ek', 'busy');

let onStart: Mock<(details: VoiceMessageStart) => Promise<boolean>>;
let onClose: Mock<() => void>;

/**
 * The flag is what onStart resolves to; false plays a recording that could not begin.
 */
function open(peers: PresencePeer[], started = true) {
  onStart = vi.fn(async (_details: VoiceMessageStart) => started);
  onClose = vi.fn<() => void>();
  render(<VoiceMessageDialog peers={peers} onClose={onClose} onStart={onStart} />);
}
const key = (target: Element, name: string, extra = {}) =>
  act(async () => void fireEvent.keyDown(target, { key: name, ...extra }));

afterEach(cleanup);

describe('VoiceMessageDialog', () => {
  it('starts nothing without a teammate, and signed out says nobody is online', async () => {
    open([]);
    expect(screen.getByLabelText('To').getAttribute('placeholder')).toBe('No teammates online right now.');
    // Enter in the message text asks for a start, which is refused because no teammate is chosen.
    await key(screen.getByLabelText('Message text'), 'Enter');
    expect(screen.getByRole('alert').textContent).toBe('Pick a teammate to send it to.');
    expect(onStart).not.toHaveBeenCalled();
  });

  it('picks a suggestion with the arrows and Enter, then records a voice message for them', async () => {
    open([DANA, BO]);
    const field = screen.getByLabelText('To');
    // The suggestions are rendered only once the field has had focus.
    fireEvent.focus(field);
    // Each row's text runs together from the initials, the name and the status: 'D', 'Dana' and
    // 'online'.
    expect(screen.getAllByRole('option').map((row) => row.textContent)).toEqual([
      'DDanaonline',
      'BBoonline · busy',
    ]);
    await key(field, 'ArrowDown');
    // The second press is already at the last of two rows and stays there. If the highlight
    // wrapped around, Enter would pick Dana instead of Bo.
    await key(field, 'ArrowDown');
    // Enter in the field picks; it does not start.
    await key(field, 'Enter');
    expect(onStart).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Remove Bo' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /Record for Bo/ })).toBeTruthy();
    // Picking emptied the field, so this Backspace takes away the chip.
    await key(field, 'Backspace');
    expect(screen.queryByRole('button', { name: 'Remove Bo' })).toBeNull();

    // Matching ignores case, and 'dan' is found in Dana's name but in neither Bo's name nor his
    // handle.
    fireEvent.change(field, { target: { value: 'DAN' } });
    await key(field, 'Enter');
    // The shortcut works from the To field and leaves the dialog in voice mode, which the video:
    // false below confirms.
    await key(field, 'm', { ctrlKey: true });
    fireEvent.change(screen.getByLabelText('Message text'), { target: { value: '  see you  ' } });
    await key(screen.getByLabelText('Message text'), 'Enter');
    // The whole peer is handed over, not just an id, and the text arrives trimmed.
    expect(onStart).toHaveBeenCalledWith({ to: DANA, text: 'see you', video: false });
    expect(onClose).toHaveBeenCalled();
  });

  it('says which device failed when the recording cannot start, and the online buttons toggle', async () => {
    open([DANA], false);
    // Asking for an unpressed button finds Dana's toggle before she is chosen. The same element is
    // read again after the click, when its title has changed.
    const online = screen.getByRole('button', { name: /Dana/, pressed: false });
    fireEvent.click(online);
    expect(online.getAttribute('title')).toBe('Sending to them — click to clear');
    // No mode was chosen, so this start uses the initial one, and its message names the camera
    // too.
    fireEvent.click(screen.getByRole('button', { name: /Record for Dana/ }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Could not access your camera or microphone. Check your system permissions.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Voice message' }));
    fireEvent.click(screen.getByRole('button', { name: /Record for Dana/ }));
    // The alert of the first attempt may still be on screen, so the test waits for the new wording
    // and not merely for an alert.
    await vi.waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe(
        'Could not access your microphone. Check your system permissions.',
      ),
    );
    // Both starts answered false, and a failed start must leave the dialog open.
    expect(onClose).not.toHaveBeenCalled();
  });
});
