/*
 * Sends requests through `invoke` as a page would and checks what the gate lets through to the
 * handler and back. Each test registers a handler, calls it from a page with a chosen address,
 * then looks at both the answer and the recorded calls; an empty record proves that a refusal came
 * first. The gate and the trusted origins are shared module state, so they are set up afresh
 * before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handle, invoke, resetIpcForTests } from '../platform/ipc.ts';
import type { PageSender, RequestHandler } from '../platform/ipc.ts';
import { installIpcErrorBoundary, isIpcErrorBoundaryInstalled } from './ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from './ipcSender.ts';
import { MAX_COLLECTION_ITEMS } from './payloadLimits.ts';
import { RefusedArray } from '../../common/wire/codec.ts';

const APP_ORIGIN = 'http://127.0.0.1:48213';

function pageAt(url: string): PageSender {
  return { id: 1, url, send: () => {}, isDestroyed: () => false };
}

const mainPage = pageAt(`${APP_ORIGIN}/index.html`);

/** Registers a handler that records every call and answers "served". */
function recordingHandler(channel: string): unknown[][] {
  // The caller receives this same array before a request is made, and it fills as calls arrive,
  // one entry per call with the context left out.
  const calls: unknown[][] = [];
  handle(channel, (_context, ...args) => {
    calls.push(args);
    return 'served';
  });
  return calls;
}

/**
 * The wording is spelled out instead of being taken from `violationMessage`, so changing it there
 * fails these tests. `parameter` counts from 1, and `expectation` brings its own article.
 */
function wrongArguments(channel: string, parameter: number, expectation: string, got: string): string {
  return `"${channel}" was called with the wrong arguments: parameter ${parameter} should be ${expectation}, but got ${got}.`;
}

// The order matters: the reset removes the gate, and a handler can be registered only once it is
// installed again.
beforeEach(() => {
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
});

afterEach(() => {
  clearTrustedPageOrigins();
  // Gives console.error back after the tests that silence it, which would otherwise mute later
  // ones.
  vi.restoreAllMocks();
});

describe('installing the gate', () => {
  it('throws when a request channel is registered before the gate exists', () => {
    // Undoes the installation done by `beforeEach`, so that registration is tried without a gate.
    resetIpcForTests();
    expect(isIpcErrorBoundaryInstalled()).toBe(false);
    expect(() => handle('nodes:get', () => null)).toThrow(/before the request gate was installed/);
  });

  it('does nothing on a second call and keeps wrapping registrations', async () => {
    installIpcErrorBoundary();
    const calls = recordingHandler('nodes:get');
    await expect(invoke(mainPage, 'nodes:get', [])).rejects.toThrow(
      wrongArguments('nodes:get', 1, 'a string', 'nothing'),
    );
    expect(calls).toEqual([]);
  });
});

describe('the sender rule at the gate', () => {
  it('refuses a widget frame before looking at the arguments, without running the handler', async () => {
    const calls = recordingHandler('nodes:get');
    const widgetFrame = pageAt('http://abc.widgets.localhost:48213/index.html');
    await expect(invoke(widgetFrame, 'nodes:get', ['n1'])).rejects.toThrow(
      'This operation is not available from the current page.',
    );
    // The missing argument would earn its own refusal if arguments were checked first. Getting the
    // sender message again shows the order.
    await expect(invoke(widgetFrame, 'nodes:get', [])).rejects.toThrow(
      'This operation is not available from the current page.',
    );
    expect(calls).toEqual([]);
  });

  it('serves the office page and, in development runs, any page of the development origin', async () => {
    recordingHandler('nodes:get');
    await expect(invoke(pageAt(`${APP_ORIGIN}/dezadazirud.html`), 'nodes:get', ['n1'])).resolves.toBe(
      'served',
    );
    // The handler was registered before this call and still serves the new origin, so the origins
    // are consulted per request and not fixed at registration.
    setTrustedPageOrigins({ appOrigin: APP_ORIGIN, devOrigin: 'http://localhost:5173' });
    await expect(invoke(pageAt('http://localhost:5173/anything'), 'nodes:get', ['n1'])).resolves.toBe(
      'served',
    );
  });
});

describe('argument contracts at the gate', () => {
  // In the `agents:run` rows an undefined fourth argument passes because that rule is optional.
  // Null in fifth place fails even for kind `any`, since the rule is neither optional nor
  // nullable, and is worded "provided". An array is not accepted as an object, although typeof
  // calls it one.
  it.each([
    ['nodes:get', [], wrongArguments('nodes:get', 1, 'a string', 'nothing')],
    ['nodes:get', [42], wrongArguments('nodes:get', 1, 'a string', 'number')],
    ['workItems:snooze', ['w1'], wrongArguments('workItems:snooze', 2, 'a number', 'nothing')],
    ['widgets:create', [[{ kind: 'note' }]], wrongArguments('widgets:create', 1, 'a object', 'an array')],
    ['agents:run', ['a', 'b', 'c', undefined, null], wrongArguments('agents:run', 5, 'provided', 'null')],
    [
      'agents:run',
      ['a', 'b', 'c', {}, 'persona', 'view-1'],
      wrongArguments('agents:run', 6, 'a number', 'string'),
    ],
  ])('%s with %j is refused without running the handler', async (channel, args, message) => {
    const calls = recordingHandler(channel);
    await expect(invoke(mainPage, channel, args)).rejects.toThrow(message);
    expect(calls).toEqual([]);
  });

  it.each([
    ['workItems:snooze', ['w1', null]],
    ['nodes:create', [{ kind: 'desk' }]],
    ['nodes:create', [{ kind: 'desk' }, null]],
    ['widgets:create', [new Date(0)]],
    ['widgets:create', [new Uint8Array([1, 2])]],
    ['agents:run', ['a', 'b', 'c', undefined, 'persona', 7]],
  ])('%s with %j reaches the handler with the arguments exactly as sent', async (channel, args) => {
    const calls = recordingHandler(channel);
    await expect(invoke(mainPage, channel, args)).resolves.toBe('served');
    expect(calls).toHaveLength(1);
    // An omitted optional argument must stay omitted: `nodes:create` sent with one argument
    // arrives with one, not padded to two.
    expect(calls[0]).toHaveLength(args.length);
    // `toBe` compares identity, so a handler given a copy of a record or buffer would fail here.
    calls[0]!.forEach((value, index) => expect(value).toBe(args[index]));
  });

  it('holds a channel without an entry to the payload limits, and to no argument kinds', async () => {
    const calls = recordingHandler('workspace:applyRemote');
    const args = [{ id: 'r1' }, 7, undefined, null, ['a'], new Uint8Array(4)];
    await expect(invoke(mainPage, 'workspace:applyRemote', args)).resolves.toBe('served');
    expect(calls[0]).toEqual(args);
    for (const [position, argument, problem] of [
      [1, 'x'.repeat(9 * 1024 * 1024), 'an oversized string'],
      [2, new Array(MAX_COLLECTION_ITEMS + 1), 'an oversized array'],
      [1, 10n, 'an unsupported bigint'],
      [1, new RefusedArray(), 'an oversized array'],
    ] as const) {
      // For position 2 an acceptable record goes in front, which shows that the refusal names the
      // offending argument and not merely the first. The RefusedArray must be reported in the same
      // words as a list over the item limit.
      const sent = position === 1 ? [argument] : [{}, argument];
      await expect(invoke(mainPage, 'workspace:applyRemote', sent)).rejects.toThrow(
        wrongArguments('workspace:applyRemote', position, 'a safe structured value', problem),
      );
    }
    // The single call is the accepted one above; the four refused requests added none.
    expect(calls).toHaveLength(1);
  });

  // The guard scans all arguments for payload problems before its rule loop starts, so parameter 3
  // is named although the loop would begin at parameter 1.
  it('reports a payload problem in argument 3 before a kind problem in argument 1', async () => {
    recordingHandler('deskLayout:load');
    await expect(invoke(mainPage, 'deskLayout:load', [1, 'a', { constructor: 1 }])).rejects.toThrow(
      wrongArguments(
        'deskLayout:load',
        3,
        'a safe structured value',
        'a forbidden \u201cconstructor\u201d field',
      ),
    );
  });

  it('refuses an oversized string with the payload text', async () => {
    recordingHandler('nodes:update');
    const oversized = 'x'.repeat(9 * 1024 * 1024);
    // The long string sits inside a record, and the refusal names the top-level argument that
    // holds it, parameter 2.
    await expect(invoke(mainPage, 'nodes:update', ['n1', { title: oversized }])).rejects.toThrow(
      wrongArguments('nodes:update', 2, 'a safe structured value', 'an oversized string'),
    );
  });

  // Nothing here is truly circular: a second reference to the same object is enough, and the
  // position of the repeat is the one reported.
  it('refuses the same record twice in one request as cyclic data', async () => {
    recordingHandler('contacts:update');
    const record = { name: 'Ada' };
    await expect(invoke(mainPage, 'contacts:update', [record, record])).rejects.toThrow(
      wrongArguments('contacts:update', 2, 'a safe structured value', 'cyclic data'),
    );
  });
});

describe('handler results and failures', () => {
  it('passes a failure result through untouched', async () => {
    // A returned failure is a result, not an exception, so even the path in its text is left alone
    // and the same object comes back.
    const result = { ok: false, error: 'The file at /home/anna/x could not be read' };
    handle('nodes:get', () => result);
    await expect(invoke(mainPage, 'nodes:get', ['n1'])).resolves.toBe(result);
  });

  // Fails synchronously, while the last row of the table returns a rejected promise; both must be
  // caught.
  const throwing =
    (message: string): RequestHandler =>
    () => {
      throw new Error(message);
    };
  it.each([
    [
      'a home-folder path',
      throwing("ENOENT: no such file or directory, open '/home/anna/.config/Orveli/x.json'"),
    ],
    ['a database engine message', throwing('UNIQUE constraint failed: nodes.id')],
    ['a deferred database failure', () => Promise.reject(new Error('SQLITE_BUSY: database is locked'))],
  ])('hides %s behind the channel name and logs the full error', async (_case, handler: RequestHandler) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    handle('nodes:create', handler);
    const rejection = await invoke(mainPage, 'nodes:create', [{ kind: 'desk' }]).catch(
      (error: unknown) => error,
    );
    expect(rejection).toBeInstanceOf(Error);
    expect((rejection as Error).message).toBe(
      'The "nodes:create" operation failed. See the application log for details.',
    );
    // The stack is cut down to its first line, so no file paths or call frames travel with the
    // error.
    expect((rejection as Error).stack).toBe(`Error: ${(rejection as Error).message}`);
    expect(log).toHaveBeenCalledTimes(1);
    // The log receives the error object as a second argument, and its call frames are still there.
    const [line, logged] = log.mock.calls[0]!;
    expect(line).toBe('[ipc] nodes:create failed:');
    expect((logged as Error).stack).toContain('at ');
  });

  it('passes a coded refusal with its own message only, and logs nothing', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Carries a `code`, unlike the errors in the table above, and keeps its message where theirs
    // are hidden.
    const refusal = Object.assign(new Error('A work item cannot be placed under another work item.'), {
      name: 'WorkItemRefusal',
      code: 'WORK_ITEM_PARENT_REFUSED',
    });
    handle('nodes:create', () => {
      throw refusal;
    });
    const rejection = (await invoke(mainPage, 'nodes:create', [{ kind: 'task' }]).catch(
      (error: unknown) => error,
    )) as Error | undefined;
    expect(rejection?.message).toBe('A work item cannot be placed under another work item.');
    expect(rejection).not.toHaveProperty('code');
    // The stack starts with "Error" and not "WorkItemRefusal", so the custom name is dropped along
    // with the code.
    expect(rejection?.stack).toBe('Error: A work item cannot be placed under another work item.');
    expect(log).not.toHaveBeenCalled();
  });

  it('turns a thrown non-error into an error with its text', async () => {
    handle('nodes:get', () => {
      // A bare string has no `message`, `code` or `stack` to read, yet its text must still reach
      // the caller.
      throw 'plain words';
    });
    await expect(invoke(mainPage, 'nodes:get', ['n1'])).rejects.toThrow('plain words');
  });
});
