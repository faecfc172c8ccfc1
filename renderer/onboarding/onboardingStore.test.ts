import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeApi, removeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { useOnboardingStore } from './onboardingStore.ts';
import { ONBOARDING_STATE_KEY, readOnboardingState } from './onboardingState.ts';

let api: FakeApi;
const initial = useOnboardingStore.getState();

const store = () => useOnboardingStore.getState();
const stored = (state: unknown) => localStorage.setItem(ONBOARDING_STATE_KEY, JSON.stringify(state));

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  useOnboardingStore.setState(initial, true);
  api = installFakeApi();
  api.nodes!.list!.mockResolvedValue([]);
  api.settings!.hintAnthropic!.mockResolvedValue({ hasKey: false, last4: null });
  api.onboarding!.record!.mockResolvedValue(undefined);
});
afterEach(() => removeApi());

describe('init', () => {
  it.each([
    ['an empty workspace without a key', () => {}, 'active', 'core', null],
    ['a workspace with a room', () => api.nodes!.list!.mockResolvedValue([{ id: 'r1' }]), 'done', null, 'rooms-desks'],
    ['a stored key', () => api.settings!.hintAnthropic!.mockResolvedValue({ hasKey: true, last4: '1234' }), 'done', null, 'rooms-desks'],
    ['a failed listing', () => api.nodes!.list!.mockRejectedValue(new Error('down')), 'active', 'core', null],
    ['a failed key hint', () => api.settings!.hintAnthropic!.mockRejectedValue(new Error('down')), 'active', 'core', null],
    ['"core" completed before', () => stored({ completed: { core: 1 } }), 'done', null, 'rooms-desks'],
    ['the legacy done mark', () => localStorage.setItem('tq.onboarding.v1.done', '1'), 'done', null, 'rooms-desks'],
    ['"core" only skipped', () => stored({ skipped: { core: 1 } }), 'active', 'core', null],
    ['unreadable storage', () => localStorage.setItem(ONBOARDING_STATE_KEY, '{not json'), 'active', 'core', null],
  ])('with %s', async (_case, arrange, status, running, pending) => {
    arrange();
    await store().init();
    expect(store()).toMatchObject({ status, activeModuleId: running, pendingFeatureId: pending });
  });

  it('records "core" as completed without a report when the workspace holds work', async () => {
    api.nodes!.list!.mockResolvedValue([{ id: 'r1' }]);
    await store().init();
    expect(readOnboardingState().completed).toEqual({ core: 1 });
    expect(api.onboarding!.record).not.toHaveBeenCalled();
  });

  it.each([
    [{ completed: { core: 1, 'rooms-desks': 1 } }, 'office-connect'],
    [{ completed: { core: 1 }, skipped: { 'rooms-desks': 1 } }, 'office-connect'],
    [{ completed: { core: 1, 'rooms-desks': 1 }, skipped: { 'office-connect': 1 } }, 'body-double'],
    [{ completed: { core: 1, 'rooms-desks': 0 } }, 'rooms-desks'],
    [{ completed: { core: 1, 'rooms-desks': 1, 'office-connect': 1, 'body-double': 1 } }, null],
  ])('offers the first feature tour neither completed nor skipped (%j)', async (state, pending) => {
    stored(state);
    await store().init();
    expect(store().pendingFeatureId).toBe(pending);
  });
});

describe('the offered feature tour', () => {
  const startWithWork = async (): Promise<void> => {
    useOnboardingStore.setState(initial, true);
    await store().init();
  };

  it('"Later" puts off every offer for the rest of the session, a reload included', async () => {
    stored({ completed: { core: 1 } });
    await startWithWork();
    store().postponePending();
    expect(store().pendingFeatureId).toBeNull();
    await startWithWork();
    expect(store().pendingFeatureId).toBeNull();
    expect(readOnboardingState().skipped).toEqual({});
    sessionStorage.clear();
    await startWithWork();
    expect(store().pendingFeatureId).toBe('rooms-desks');
  });

  it('a dismissal declines that tour for good and the next start offers the one after it', async () => {
    stored({ completed: { core: 1 } });
    await startWithWork();
    store().dismissPending();
    expect(readOnboardingState().skipped).toEqual({ 'rooms-desks': 1 });
    await startWithWork();
    expect(store().pendingFeatureId).toBe('office-connect');
  });
});

describe('running a tour', () => {
  it('starts a tour of the table at step 0 and clears the pending one; an unknown id does nothing', () => {
    useOnboardingStore.setState({ pendingFeatureId: 'rooms-desks' });
    store().start('no-such-tour');
    expect(store()).toMatchObject({ activeModuleId: null, pendingFeatureId: 'rooms-desks' });
    store().start('office-connect');
    expect(store()).toMatchObject({ activeModuleId: 'office-connect', activeStep: 0, pendingFeatureId: null });
  });

  it('moves between steps, never below 0, and completes on the last "next"', () => {
    stored({ completed: { core: 1 }, skipped: { 'rooms-desks': 1 } });
    store().start('rooms-desks');
    store().prev();
    expect(store().activeStep).toBe(0);
    store().next();
    store().next();
    expect(store().activeStep).toBe(2);
    store().next();
    expect(store().activeModuleId).toBeNull();
    expect(readOnboardingState()).toEqual({ completed: { core: 1, 'rooms-desks': 1 }, skipped: {} });
    expect(api.onboarding!.record).toHaveBeenCalledWith({
      coreCompleted: true,
      modulesCompleted: 2,
      lastModuleId: 'rooms-desks',
      lastOutcome: 'completed',
    });
  });

  it('skips: stores the version under skipped, reports it, and ends the first run for "core"', async () => {
    await store().init();
    expect(store().status).toBe('active');
    store().skip();
    expect(store()).toMatchObject({ status: 'done', activeModuleId: null });
    expect(readOnboardingState()).toEqual({ completed: {}, skipped: { core: 1 } });
    expect(api.onboarding!.record).toHaveBeenCalledWith(
      expect.objectContaining({ coreCompleted: false, modulesCompleted: 0, lastOutcome: 'skipped' }),
    );
  });

  it('keeps going when storage refuses writes and the report fails', () => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = () => {
      throw new Error('full');
    };
    api.onboarding!.record!.mockRejectedValue(new Error('down'));
    try {
      store().start('rooms-desks');
      store().skip();
    } finally {
      Storage.prototype.setItem = setItem;
    }
    expect(store().activeModuleId).toBeNull();
  });
});
