/*
 * Follows a live notice along its two paths: the record posted to the core's queue, and the system
 * notification shown to the user. Window focus and the `force` option decide whether the second
 * path is taken, and the posted `layer` tells which way it went. `notifyLive` is called without
 * waiting, so the tests poll for the post before they look at either path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notifyLive } from './liveNotice.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';

/**
 * Stands in for the browser's `Notification`. Each instance adds itself to the static `shown`
 * list, so a test can inspect it and simulate a click by calling `onclick`.
 */
class FakeNotification {
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

let api: FakeApi;
let focused: boolean;

beforeEach(() => {
  api = installFakeApi();
  api.notifications!.post!.mockResolvedValue({ posted: true, id: 'n' });
  api.app!.focusWindow!.mockResolvedValue(undefined);
  // The list is static and would otherwise keep the notifications of earlier tests.
  FakeNotification.shown = [];
  vi.stubGlobal('Notification', FakeNotification);
  focused = true;
  vi.spyOn(document, 'hasFocus').mockImplementation(() => focused);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The first argument of each post so far, in call order.
 */
const posted = () => api.notifications!.post!.mock.calls.map(([notice]) => notice);

describe('live notices', () => {
  it('while the window has the focus, queues an ambient notice and shows nothing', async () => {
    notifyLive('Ana knocked', 'wants to reach you', { tag: 'knock-a' });
    await vi.waitFor(() => expect(posted()).toHaveLength(1));
    // No queue was given, so 'activity' is used; the key joins "live", the queue and the tag into
    // 'live:activity:knock-a'.
    expect(posted()[0]).toEqual({
      queue: 'activity',
      title: 'Ana knocked',
      body: 'wants to reach you',
      dedupeKey: 'live:activity:knock-a',
      category: 'activity',
      layer: 'ambient',
      trigger: 'renderer-live',
      origin: 'system',
      alreadyDelivered: true,
    });
    expect(FakeNotification.shown).toEqual([]);
  });

  it('a forced notice interrupts even with the focus, and a click focuses the window, runs onClick and closes it', async () => {
    const onClick = vi.fn();
    notifyLive('Incoming video call', 'Ana is calling', { force: true, onClick });
    await vi.waitFor(() => expect(posted()).toHaveLength(1));
    // Without a tag there is nothing to build a key from, so `dedupeKey` is null.
    expect(posted()[0]).toMatchObject({ layer: 'interruptive', dedupeKey: null });
    const [shown] = FakeNotification.shown;
    expect(shown).toMatchObject({
      title: 'Incoming video call',
      options: { body: 'Ana is calling', silent: false },
    });
    // Nothing has been focused or closed until this call; the three effects checked below come
    // from the click.
    shown!.onclick!();
    expect(api.app!.focusWindow).toHaveBeenCalledTimes(1);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(shown!.closed).toBe(true);
  });

  it('without the focus, shows the notice with its tag and queues it in the given queue', async () => {
    focused = false;
    notifyLive('Re: plan', 'Ana', { queue: 'mail', tag: 'mail-7' });
    await vi.waitFor(() => expect(posted()).toHaveLength(1));
    // The given queue appears in the key as well, so the same tag in another queue makes a
    // different key.
    expect(posted()[0]).toMatchObject({
      queue: 'mail',
      dedupeKey: 'live:mail:mail-7',
      layer: 'interruptive',
    });
    expect(FakeNotification.shown[0]!.options.tag).toBe('mail-7');
  });

  it('never throws, whatever fails', async () => {
    focused = false;
    // Both paths fail here, in different ways: the post rejects, and the notification's
    // constructor throws.
    api.notifications!.post!.mockRejectedValue(new Error('down'));
    vi.stubGlobal(
      'Notification',
      class {
        constructor() {
          throw new Error('denied');
        }
      },
    );
    expect(() => notifyLive('t', 'b')).not.toThrow();
  });
});
