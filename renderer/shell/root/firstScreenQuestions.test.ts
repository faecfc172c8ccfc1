/*
 * Checks that the account load and the first-run look reach the core once per start, whether the
 * page asks ahead at mount or the root asks on its own. The tests drive the real stores over a
 * fake bridge and count the calls it received. The mark that the page has already asked lives at
 * module level and no hook resets it, so a test that asks at mount must also run the root's
 * start-up to use it up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useAccountStore } from '../../account/accountStore.ts';
import { installFakeApi, removeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { useOnboardingStore } from '../../onboarding/onboardingStore.ts';
import { askFirstScreenQuestions, askFirstScreenQuestionsAtMount } from './firstScreenQuestions.ts';

let api: FakeApi;
const initialAccount = useAccountStore.getState();
const initialOnboarding = useOnboardingStore.getState();

beforeEach(() => {
  localStorage.clear();
  useAccountStore.setState(initialAccount);
  useOnboardingStore.setState(initialOnboarding, true);
  api = installFakeApi();
  api.account!.load!.mockResolvedValue({});
  api.nodes!.list!.mockResolvedValue([]);
  api.settings!.hintAnthropic!.mockResolvedValue({ hasKey: false, last4: null });
});
afterEach(() => removeApi());

// How often each question went to the core: the stored session, and the first-run look.
const asked = () => ({
  account: api.account!.load!.mock.calls.length,
  firstRun: api.nodes!.list!.mock.calls.length,
});

describe('the first screen questions', () => {
  it.each([
    ['the page asks as it mounts, then the root starts', true, false, 1, 1],
    ['only the root asks (a root rendered on its own)', false, false, 1, 1],
    ["a share recipient's window asks for the account only", true, true, 1, 0],
  ])('%s: each question goes once', async (_case, atMount, recipient, account, firstRun) => {
    if (atMount) askFirstScreenQuestionsAtMount(recipient);
    askFirstScreenQuestions(recipient);
    // Neither call returns a promise to await, so the test polls the store until the account's
    // answer has landed and only then counts.
    await expect.poll(() => useAccountStore.getState().bootStatus).toBe('ready');
    expect(asked()).toEqual({ account, firstRun });
  });

  it('answers the first screen from the questions asked at mount, and a later root asks again', async () => {
    askFirstScreenQuestionsAtMount(false);
    askFirstScreenQuestions(false);
    await expect.poll(() => useOnboardingStore.getState().activeModuleId).toBe('core');
    expect(useAccountStore.getState()).toMatchObject({ bootStatus: 'ready', account: null });
    // The root mounted again (a new page would mount a new one): nothing was asked ahead for it.
    useOnboardingStore.setState(initialOnboarding, true);
    // The earlier start-up call used up the mark left at mount, so this one asks for itself: one
    // look at mount plus one here gives the 2 below.
    askFirstScreenQuestions(false);
    await expect.poll(() => useOnboardingStore.getState().activeModuleId).toBe('core');
    expect(asked().firstRun).toBe(2);
  });
});
