/*
 * Pins down when the first screen counts as standing, by writing the two answers straight into the
 * account and onboarding stores with no core behind them. The table covers the plain yes-or-no
 * check; the tests after it cover the promise that listens to both stores and gives up at its
 * limit. The stores are shared, so each test starts again from the unanswered pair, idle and
 * unknown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAccountStore, type BootStatus } from '../../account/accountStore.ts';
import { useOnboardingStore } from '../../onboarding/onboardingStore.ts';
import { firstScreenStands, whenFirstScreenStands } from './firstScreenStands.ts';

type OnboardingStatus = ReturnType<typeof useOnboardingStore.getState>['status'];

function answers(bootStatus: BootStatus, status: OnboardingStatus): void {
  useAccountStore.setState({ bootStatus });
  useOnboardingStore.setState({ status });
}

describe('the first screen standing', () => {
  beforeEach(() => answers('idle', 'unknown'));

  it.each([
    { boot: 'idle', onboarding: 'unknown', recipient: false, stands: false },
    { boot: 'loading', onboarding: 'active', recipient: false, stands: false },
    { boot: 'ready', onboarding: 'unknown', recipient: false, stands: false },
    { boot: 'ready', onboarding: 'active', recipient: false, stands: true },
    { boot: 'ready', onboarding: 'done', recipient: false, stands: true },
    // A recipient's window asks no onboarding question: the account's answer is enough.
    { boot: 'ready', onboarding: 'unknown', recipient: true, stands: true },
    { boot: 'loading', onboarding: 'unknown', recipient: true, stands: false },
  ] as const)(
    'with the account $boot and onboarding $onboarding (recipient: $recipient) stands: $stands',
    ({ boot, onboarding, recipient, stands }) => {
      answers(boot, onboarding);
      expect(firstScreenStands(recipient)).toBe(stands);
    },
  );

  it('resolves once the second answer comes in, not at the first', async () => {
    let resolved = false;
    // The limit of a minute is far beyond what the test needs, so only the stores can resolve the
    // promise here.
    const standing = whenFirstScreenStands(false, 60_000).then(() => (resolved = true));
    useAccountStore.setState({ bootStatus: 'ready' });
    // Gives queued promise callbacks a turn: had the first answer resolved the promise, `resolved`
    // would already be true on the next line.
    await Promise.resolve();
    expect(resolved).toBe(false);
    useOnboardingStore.setState({ status: 'active' });
    await standing;
    expect(resolved).toBe(true);
  });

  describe('when an answer never comes', () => {
    // The fake clock must be in place before the wait starts, since the limit's timer is set
    // inside that call.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('resolves at its limit all the same', async () => {
      let resolved = false;
      const standing = whenFirstScreenStands(false, 3000).then(() => (resolved = true));
      await vi.advanceTimersByTimeAsync(2999);
      expect(resolved).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await standing;
      expect(resolved).toBe(true);
    });
  });
});
