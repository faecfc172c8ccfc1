// The launch dialog over the launch store, with the room start and the sharing stubbed: what it
// reads, which addresses it shares, what the notice says, and what Cancel and a start keep.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMeetingLaunchStore } from '../../meetings/launch/meetingLaunchStore.ts';
import type { MeetingShareResult } from '../../meetingParts/shareAccess/meetingShareLevels.ts';
import { MeetingLaunchDialog } from './MeetingLaunchDialog.tsx';
import { meetingStartedText } from './meetingStartedText.ts';

/**
 * Runs the dialog against the real launch store, while the room start, the sharing call and the
 * notice are replaced by mocks that record their calls. The helpers open the dialog by placing an
 * origin in the store and find its parts by role or label. Each test then follows one path from
 * typed text to what was shared, posted or kept. The wording of the notice is checked at the end
 * without the dialog.
 */
const started = vi.fn(async (): Promise<string | null> => 'room-1');
/**
 * The default result has nothing shared and nothing failed, which `meetingStartedText` turns into
 * null, so a test that expects a notice has to supply its own result.
 */
const shared = vi.fn(async (_input: unknown): Promise<MeetingShareResult | null> => ({
  shared: 0,
  emailed: 0,
  failed: [],
}));
const notices = vi.fn();
// Vitest lifts `vi.mock` above the imports. The arrow function around `started` delays reading
// that constant until a meeting is started, when it has been initialised.
vi.mock('../../meetings/rooms/roomLaunch.ts', () => ({
  launchMeeting: vi.fn(),
  startArtifactMeeting: () => started(),
}));
// This also replaces the module when the dialog loads it with a dynamic `import()`.
vi.mock('../../meetingParts/shareAccess/meetingShareRoutes.ts', () => ({
  shareWithAttendees: (input: unknown) => shared(input),
}));
vi.mock('../../stores/liveNotice.ts', () => ({ notifyLive: (...args: unknown[]) => notices(...args) }));

const open = (title = 'Roadmap') =>
  act(() => useMeetingLaunchStore.getState().open({ kind: 'doc', id: 'd1', title }));
const dialog = () => screen.queryByRole('dialog', { name: 'Start a meeting' });
const field = () => screen.getByLabelText('Invite people (emails, optional)') as HTMLTextAreaElement;
/**
 * The async `act` lets the awaited room start and the state changes after it settle before the
 * test goes on.
 */
const startMeeting = () =>
  act(async () => fireEvent.click(screen.getByRole('button', { name: /Start meeting/ })));

beforeEach(() => {
  // Clearing wipes the recorded calls but keeps the default implementations.
  started.mockClear();
  shared.mockClear();
  notices.mockClear();
  useMeetingLaunchStore.setState({ origin: null });
});
afterEach(cleanup);

describe('MeetingLaunchDialog', () => {
  it('shows only while an origin waits, naming it or "this item"', () => {
    render(<MeetingLaunchDialog />);
    expect(dialog()).toBeNull();
    open();
    expect(dialog()!.textContent).toContain(
      'From Roadmap. Invite people and choose what access they get to it.',
    );
    act(() => useMeetingLaunchStore.getState().close());
    open('');
    expect(dialog()!.textContent).toContain('From this item.');
  });

  it('shares the typed addresses in lower case at the chosen level and posts the outcome', async () => {
    shared.mockResolvedValueOnce({ shared: 1, emailed: 1, failed: ['b@y.io'] });
    render(<MeetingLaunchDialog />);
    open();
    // The starting level is `view-once`, and the after-meeting choice is drawn only for
    // `collaborate`.
    expect(screen.queryByLabelText('When the meeting ends')).toBeNull();
    // Covers both separators, stray spaces and upper case; `bob` is no address and must be missing
    // from the attendees.
    fireEvent.change(field(), { target: { value: 'A@X.IO; b@y.io , bob' } });
    fireEvent.click(screen.getByRole('radio', { name: /Invite to collaborate/ }));
    fireEvent.change(screen.getByLabelText('When the meeting ends'), { target: { value: 'revoke' } });
    await startMeeting();
    expect(started).toHaveBeenCalledTimes(1);
    expect(shared).toHaveBeenCalledWith(
      expect.objectContaining({
        attendees: ['a@x.io', 'b@y.io'],
        level: 'collaborate',
        afterAccess: 'revoke',
      }),
    );
    // Sharing is not awaited by the start, so the notice may arrive after the dialog has closed.
    await waitFor(() =>
      expect(notices).toHaveBeenCalledWith('Meeting started', 'Shared with 1; could not reach b@y.io.'),
    );
    expect(dialog()).toBeNull();

    // A start clears only the addresses; the level and the after-meeting choice stay.
    open();
    expect(field().value).toBe('');
    expect((screen.getByRole('radio', { name: /Invite to collaborate/ }) as HTMLInputElement).checked).toBe(
      true,
    );
    expect((screen.getByLabelText('When the meeting ends') as HTMLSelectElement).value).toBe('revoke');
  });

  it('starts with an empty field without sharing or posting anything', async () => {
    render(<MeetingLaunchDialog />);
    open();
    // The field is not blank, but nothing in it parses as an address, so it counts as empty.
    fireEvent.change(field(), { target: { value: ' bob ; ' } });
    await startMeeting();
    expect(started).toHaveBeenCalledTimes(1);
    expect(shared).not.toHaveBeenCalled();
    expect(notices).not.toHaveBeenCalled();
  });

  it('closes and still shares when the room fails to start; a null result posts nothing', async () => {
    // The dialog does not look at the room start's result, so null takes the same path as a room
    // id.
    started.mockResolvedValueOnce(null);
    shared.mockResolvedValueOnce(null);
    render(<MeetingLaunchDialog />);
    open();
    fireEvent.change(field(), { target: { value: 'a@x.io' } });
    await startMeeting();
    expect(dialog()).toBeNull();
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
    expect(notices).not.toHaveBeenCalled();
  });

  it('keeps what was typed after Cancel', () => {
    render(<MeetingLaunchDialog />);
    open();
    fireEvent.change(field(), { target: { value: 'c@z.io' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(dialog()).toBeNull();
    // Closing only removes the origin; the component stays mounted and keeps its state.
    open();
    expect(field().value).toBe('c@z.io');
    expect(started).not.toHaveBeenCalled();
  });
});

describe('meetingStartedText', () => {
  // The rows follow the order of the checks: failures win over everything, then missing emails (2
  // shared, 1 emailed), then the plain count with its singular, and null when all is zero.
  it.each([
    [{ shared: 2, emailed: 2, failed: ['c@z.io'] }, 'Shared with 2; could not reach c@z.io.'],
    [
      { shared: 0, emailed: 0, failed: ['a@x.io', 'b@y.io'] },
      'Shared with 0; could not reach a@x.io, b@y.io.',
    ],
    [{ shared: 2, emailed: 1, failed: [] }, 'Shared with 2 in their inbox; some emails could not be sent.'],
    [{ shared: 1, emailed: 1, failed: [] }, 'Shared and invited 1 person.'],
    [{ shared: 3, emailed: 3, failed: [] }, 'Shared and invited 3 people.'],
    [{ shared: 0, emailed: 0, failed: [] }, null],
  ])('%j reads %s', (result, text) => expect(meetingStartedText(result)).toBe(text));
});
