/*
 * Drives the page's error capture with DOM events dispatched on the test window and checks what
 * reaches a fake `window.api.crash.report`. The capture keeps its installed flag, its map of
 * recent errors and its count for the minute at module level, so each test loads its own copy of
 * the module. A spy on `addEventListener` notes the listeners a copy adds, and the cleanup takes
 * them off again before the next copy is installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

interface NodeProcessEvents {
  on(event: 'unhandledRejection', listener: () => void): void;
  off(event: 'unhandledRejection', listener: () => void): void;
}

type Api = { crash: { report: ReturnType<typeof vi.fn> } };

/**
 * Passing undefined leaves `window.api` in place but empty, which is how the tests present a page
 * without a bridge.
 */
function setBridge(api: Api | undefined): void {
  Object.defineProperty(window, 'api', { value: api, configurable: true, writable: true });
}

// The capture is installed once per page; each test gets a fresh copy of the module.
async function freshCapture() {
  // Emptying the module cache makes the import run the file again, with the installed flag false
  // and no errors remembered. Without it only the first test would install anything, since the
  // flag would stay true after the cleanup had removed the listeners.
  vi.resetModules();
  return (await import('./windowErrorCapture.ts')).installWindowErrorCapture;
}

const added: { type: string; listener: EventListenerOrEventListenerObject }[] = [];

beforeEach(() => {
  // Taken before the spy goes in; fetched inside the mock, it would be the mock itself and recurse
  // without end.
  const original = window.addEventListener.bind(window);
  vi.spyOn(window, 'addEventListener').mockImplementation((type, listener, options) => {
    if (listener) added.push({ type, listener });
    original(type, listener, options);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // `splice(0)` hands over the entries and empties the list in one step. A listener left behind
  // would belong to an older module copy and report the next test's events a second time.
  for (const { type, listener } of added.splice(0)) window.removeEventListener(type, listener);
  setBridge(undefined);
});

function rejection(reason: unknown): Event {
  // jsdom has no PromiseRejectionEvent; the capture reads only `reason`.
  return Object.assign(new Event('unhandledrejection'), { reason });
}

describe('installWindowErrorCapture', () => {
  it('adds one pair of listeners however often it is called', async () => {
    const install = await freshCapture();
    install();
    install();
    expect(added.map((entry) => entry.type)).toEqual(['error', 'unhandledrejection']);
  });

  // Each row holds a name, the event, the expected message and whether a stack is expected. An
  // error object's own message wins over the event's, so "bad" is recorded without the "Uncaught
  // TypeError" prefix. A thrown text is not an error object, so there the event's message is used
  // as it stands.
  it.each([
    [
      'an error object',
      new ErrorEvent('error', { error: new TypeError('bad'), message: 'Uncaught TypeError: bad' }),
      'bad',
      true,
    ],
    [
      'no error object and an empty message',
      new ErrorEvent('error', { message: '' }),
      'Unknown error',
      false,
    ],
    [
      'no error object, only a message',
      new ErrorEvent('error', { message: 'Script error.' }),
      'Script error.',
      false,
    ],
    [
      'a thrown text',
      new ErrorEvent('error', { error: 'boom', message: 'Uncaught boom' }),
      'Uncaught boom',
      false,
    ],
    ['a plain event', new Event('error'), 'Unknown error', false],
  ])('records a window error with %s', async (_case, event, message, hasStack) => {
    const report = vi.fn(async (_report: Record<string, unknown>) => null);
    setBridge({ crash: { report } });
    (await freshCapture())();
    window.dispatchEvent(event);
    expect(report).toHaveBeenCalledTimes(1);
    const sent = report.mock.calls[0]![0];
    expect(sent).toMatchObject({ kind: 'window-error', message });
    expect(typeof sent.stack === 'string').toBe(hasStack);
  });

  // A rejection event carries no message of its own, so the text comes from the reason, and even
  // undefined becomes the word "undefined". The error's stack is set by hand so that it can be
  // compared exactly.
  it.each([
    ['the text "x"', 'x', 'x', null],
    [
      'an error',
      Object.assign(new Error('lost'), { stack: 'Error: lost\n    at here' }),
      'lost',
      'Error: lost\n    at here',
    ],
    ['undefined', undefined, 'undefined', null],
    [
      'an object whose text conversion throws',
      {
        // The expected record shows that a failing conversion still yields a message, instead of
        // the error being lost in the handler's catch.
        toString: () => {
          throw new Error('no');
        },
      },
      'Unknown error',
      null,
    ],
  ])('records an unhandled rejection with %s', async (_case, reason, message, stack) => {
    const report = vi.fn(async () => null);
    setBridge({ crash: { report } });
    (await freshCapture())();
    window.dispatchEvent(rejection(reason));
    expect(report).toHaveBeenCalledWith({
      kind: 'unhandledrejection',
      message,
      stack,
      componentStack: null,
      context: null,
    });
  });

  it('does nothing without a bridge and swallows a failing or rejecting one', async () => {
    (await freshCapture())();
    expect(() => window.dispatchEvent(rejection('x'))).not.toThrow();

    setBridge({
      crash: {
        report: vi.fn(() => {
          throw new Error('socket closed');
        }),
      },
    });
    expect(() => window.dispatchEvent(new ErrorEvent('error', { message: 'm' }))).not.toThrow();

    // The test runs in Node, which tells of rejections nobody handled.
    const nodeProcess = (globalThis as unknown as { process: NodeProcessEvents }).process;
    const unhandled = vi.fn();
    nodeProcess.on('unhandledRejection', unhandled);
    try {
      // A plain function: a mock would itself handle the promise it returns, to note its outcome.
      setBridge({ crash: { report: (() => Promise.reject(new Error('core gone'))) as never } });
      window.dispatchEvent(new ErrorEvent('error', { message: 'another' }));
      // Node announces an unhandled rejection only after the pending promise callbacks have run,
      // so the listener has to stay attached for a moment before the check.
      await new Promise((resolve) => setTimeout(resolve, 20));
    } finally {
      nodeProcess.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('records an error repeating in a loop once a minute, and at most 30 records a minute', async () => {
    // Only the clock is faked, because the limits compare `Date.now()` values and use no timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
      const report = vi.fn(async (_report: Record<string, unknown>) => null);
      setBridge({ crash: { report } });
      (await freshCapture())();
      const frameError = () => new ErrorEvent('error', { message: 'ResizeObserver loop limit exceeded' });
      for (let frame = 0; frame < 120; frame++) window.dispatchEvent(frameError());
      // Same message as the 120 window errors, yet recorded: the kind is part of the signature. Of
      // those 120, the first was recorded and the other 119 fell within the quiet time.
      window.dispatchEvent(rejection(new Error('ResizeObserver loop limit exceeded')));
      expect(report.mock.calls.map(([sent]) => sent.kind)).toEqual(['window-error', 'unhandledrejection']);

      report.mockClear();
      for (let count = 0; count < 40; count++) window.dispatchEvent(rejection(`failure ${count}`));
      // Two of the minute's 30 records are already used above, so 28 remain: "failure 0" to
      // "failure 27" pass and the last 12 are dropped.
      expect(report).toHaveBeenCalledTimes(28);
      expect(report.mock.calls.at(-1)![0].message).toBe('failure 27');

      report.mockClear();
      // Exactly 60 s later both limits have run out: a repeat is refused only while less than
      // 60,000 ms have passed, and a new minute starts at 60,000.
      vi.setSystemTime(new Date('2026-03-02T10:01:00Z'));
      window.dispatchEvent(frameError());
      window.dispatchEvent(rejection('failure 39'));
      expect(report.mock.calls.map(([sent]) => sent.message)).toEqual([
        'ResizeObserver loop limit exceeded',
        'failure 39',
      ]);
    } finally {
      // The shared cleanup does not restore the clock, so it is done here even when an expectation
      // fails.
      vi.useRealTimers();
    }
  });
});
