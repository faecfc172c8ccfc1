/*
 * Drives the whole panel through the real session store, with a fake matcher in place of the
 * pairing service and fake timers in place of real waiting. Tests either start a search through
 * the buttons and then fire the matcher's captured callbacks, or put the store straight into the
 * state they need before rendering. The store, the matcher override and localStorage are shared by
 * all tests, so the hooks around each one set them up and put them back. Time-dependent tests
 * advance the clock inside act, so that React has applied the resulting updates before anything is
 * checked.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMatcherForTests } from '../../meetings/bodyDouble/bodyDoubleMatcher.ts';
import { setLocalMatchingForTests } from '../../meetings/bodyDouble/bodyDoubleMatching.ts';
import { useBodyDoubleStore } from '../../meetings/bodyDouble/bodyDoubleStore.ts';
import type {
  BodyDoubleMatcher,
  BodyDoubleMatcherEvents,
} from '../../meetings/bodyDouble/bodyDoubleTexts.ts';
import { BodyDoubleDialog } from './BodyDoubleDialog.tsx';
import { LOCAL_PRIVACY_TEXT, REMOTE_PRIVACY_TEXT, SIGNED_OUT_TEXT } from './BodyDoubleIdleView.tsx';
import { useAccountStore } from '../../stores/accountStore.ts';
import { LOOKING_GIVE_UP_MS, NO_PARTNER_TEXT } from '../../meetings/bodyDouble/bodyDoubleTexts.ts';

/**
 * Taken at module load, before any test has touched the store. It holds the store's actions too,
 * so restoring it also undoes the sendChat replaced in the last test.
 */
const initial = useBodyDoubleStore.getState();
/**
 * Assigned when the fake startLooking runs, so a test must start a search before it can fire a
 * callback.
 */
let events: BodyDoubleMatcherEvents;
/**
 * `satisfies` checks the object against the matcher's interface while keeping the vi.fn types, so
 * tests can still read mock.calls.
 */
const matcher = {
  startLooking: vi.fn(async (_request: unknown, given: BodyDoubleMatcherEvents) => {
    events = given;
  }),
  stopLooking: vi.fn(),
  sendChat: vi.fn(),
  endSession: vi.fn(),
  block: vi.fn(),
} satisfies BodyDoubleMatcher;

const partner = { handle: 'CalmFox22', workingOn: 'slides', joinedAt: 1 };
/**
 * The query form returns null when the view is absent, where the get form would throw, so these
 * helpers serve both presence and absence checks.
 */
const matchedView = () => screen.queryByTestId('body-double-matched');
const lookingView = () => screen.queryByTestId('body-double-looking');

beforeEach(() => {
  // The fake clock covers Date as well as setTimeout. The displayed phase uses both, and one
  // advance moves them together.
  vi.useFakeTimers();
  // The matcher object is shared between tests, so call counts would otherwise carry over.
  vi.clearAllMocks();
  setMatcherForTests(matcher);
  setLocalMatchingForTests(true);
});
afterEach(() => {
  // Unmounting comes first, so the resets below do not rerender a panel that is still mounted.
  cleanup();
  vi.useRealTimers();
  setMatcherForTests(null);
  setLocalMatchingForTests(null);
  localStorage.clear();
  useBodyDoubleStore.setState(initial);
});

/**
 * The async act lets the promises started by the click settle, so `events` is set and the view is
 * up to date on return.
 */
async function find() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Find a partner' }));
  });
}

describe('the body-double panel', () => {
  it('keeps the looking view up for 3 s from the start of a search that matched at once', async () => {
    render(<BodyDoubleDialog onClose={() => {}} />);
    fireEvent.click(screen.getByRole('radio', { name: /A little chat is fine/ }));
    await find();
    // The match arrives at 800 ms, leaving 3,000 − 800 = 2,200 ms to wait. At 2,900 ms the search
    // is still shown, and at 3,100 ms the match is. A delay counted from the match would not end
    // until 3,800 ms and would fail the last check.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(800);
      events.onPartnerMatched(partner, null);
    });
    expect(lookingView()).not.toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2_100);
    });
    expect(lookingView()).not.toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(matchedView()?.textContent).toContain('CalmFox22');
    expect(matchedView()?.textContent).toContain('This session is text only.');
  });

  it('shows a match at once when opened after it', () => {
    // The panel mounts with the match already made and never sees `looking`, so no delay applies
    // and no timer is advanced.
    useBodyDoubleStore.setState({ status: 'matched', mode: 'open', partner, myHandle: 'Me10' });
    render(<BodyDoubleDialog onClose={() => {}} />);
    expect(matchedView()).not.toBeNull();
  });

  it('hides the working-on field in silent and sends no working-on text', async () => {
    render(<BodyDoubleDialog onClose={() => {}} />);
    fireEvent.click(screen.getByRole('radio', { name: /Happy to talk/ }));
    // The text is typed before switching to silent, so it is still in the panel's state when the
    // search starts. The null checked below must therefore come from the mode and not from an
    // empty field.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'taxes' } });
    fireEvent.click(screen.getByRole('radio', { name: /Silent/ }));
    expect(screen.queryByRole('textbox')).toBeNull();
    await find();
    expect(matcher.startLooking.mock.calls[0]?.[0]).toMatchObject({ mode: 'silent', workingOn: null });
    // Choosing a mode stores it as the default for the next opening.
    expect(localStorage.getItem('tq.bodyDouble.defaultMode')).toBe('silent');
  });

  it('shows an error only in the idle view and a notice in every view', () => {
    useBodyDoubleStore.setState({
      status: 'connected',
      mode: 'light',
      partner,
      myHandle: 'Me10',
      error: { code: 'bd_bad_request', message: 'Refused.' },
      toast: 'Your partner ended the session.',
    });
    render(<BodyDoubleDialog onClose={() => {}} />);
    expect(screen.queryByText(/Refused\./)).toBeNull();
    screen.getByText(/Your partner ended the session\./);
    // Only the status and partner change here. The error has been in the store all along and
    // becomes visible because the panel is now idle.
    act(() => useBodyDoubleStore.setState({ status: 'idle', partner: null }));
    // getByText throws when nothing matches, so a bare call is itself the assertion.
    screen.getByText(/Refused\./);
    screen.getByText(/Your partner ended the session\./);
  });

  // The third case has server matching chosen but no token: the local note is shown with the
  // sign-in sentence appended, not replaced by it.
  it.each([
    ['the local matcher', true, null, LOCAL_PRIVACY_TEXT],
    ['the remote service, signed in', false, 'token', REMOTE_PRIVACY_TEXT],
    ['this machine’s windows, signed out', false, null, `${LOCAL_PRIVACY_TEXT} ${SIGNED_OUT_TEXT}`],
  ])('shows the privacy note of %s', (_name, local, token, note) => {
    setLocalMatchingForTests(local);
    useAccountStore.setState({ sessionToken: token });
    try {
      render(<BodyDoubleDialog onClose={() => {}} />);
      // Compares the paragraph's full text, so a sentence too many fails as surely as a missing
      // one.
      expect(screen.getByText('Privacy:').parentElement?.textContent).toBe(`Privacy: ${note}`);
      screen.getByRole('button', { name: 'Find a partner' });
    } finally {
      // The shared afterEach does not reset the account store, so the token is cleared here even
      // when an expectation throws.
      useAccountStore.setState({ sessionToken: null });
    }
  });

  it('gives up on a search after a minute with words and Try again, which searches again', async () => {
    render(<BodyDoubleDialog onClose={() => {}} />);
    await find();
    expect(lookingView()).not.toBeNull();
    await act(async () => {
      // Advances by exactly the give-up time, so the search has to end on that limit and not
      // later.
      await vi.advanceTimersByTimeAsync(LOOKING_GIVE_UP_MS);
    });
    expect(matcher.stopLooking).toHaveBeenCalledTimes(1);
    expect(lookingView()).toBeNull();
    screen.getByText(NO_PARTNER_TEXT);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    });
    expect(matcher.startLooking).toHaveBeenCalledTimes(2);
    expect(lookingView()).not.toBeNull();
    // A match in time keeps the session: the give-up never fires on it.
    act(() => events.onPartnerMatched(partner, null));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(LOOKING_GIVE_UP_MS);
    });
    expect(useBodyDoubleStore.getState().status).toBe('matched');
    // The single call is the one from the first search's give-up, so the matched second search
    // added none.
    expect(matcher.stopLooking).toHaveBeenCalledTimes(1);
  });

  it('sends on Enter, not on Shift+Enter, and never a blank message', () => {
    const sendChat = vi.fn();
    // sendChat is replaced before rendering because the connected view hands the chat whichever
    // function the store holds when it renders.
    useBodyDoubleStore.setState({
      status: 'connected',
      mode: 'greetings',
      partner,
      myHandle: 'Me10',
      sendChat,
    });
    render(<BodyDoubleDialog onClose={() => {}} />);
    const box = screen.getByRole('textbox', { name: 'Message' });
    expect(screen.getByRole('button', { name: 'Send' })).toHaveProperty('disabled', true);
    // Two attempts must both send nothing: a blank text with Enter, then "hello" with Shift+Enter.
    // "hello" stays in the box, so the final plain Enter sends it.
    fireEvent.change(box, { target: { value: '   ' } });
    fireEvent.keyDown(box, { key: 'Enter' });
    fireEvent.change(box, { target: { value: 'hello' } });
    fireEvent.keyDown(box, { key: 'Enter', shiftKey: true });
    expect(sendChat).not.toHaveBeenCalled();
    fireEvent.keyDown(box, { key: 'Enter' });
    expect(sendChat).toHaveBeenCalledWith('hello');
    expect(box).toHaveProperty('value', '');
  });
});
