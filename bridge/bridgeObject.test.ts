/*
 * Checks the object that pages use to reach the core: its frozen shape, its request methods, its
 * subscriptions and its message bus. The tests mostly connect a page to a fake core, call members
 * through the object, and compare the requests, listeners and callback calls that result. Several
 * walk METHOD_TABLE instead of naming members, so a member added to the table is covered without a
 * new test. Where a failure of the transport or the order of removals matters, a small handmade
 * transport takes the fake core's place.
 */
import { describe, it, expect, vi } from 'vitest';
import { createBridgeObject } from './bridgeObject.ts';
import type { BridgeApi } from './bridgeObject.ts';
import type { BridgeTransport } from './bridgeTransport.ts';
import { FakeBridgeCore } from './fakeBridgeCore.ts';
import type { FakePage } from './fakeBridgeCore.ts';
import type { MemberDefinition } from '../common/channels/memberDefinitions.ts';
import { METHOD_TABLE } from '../common/channels/methodTable.ts';

/**
 * Makes a page and its bridge object, on a new core by default. Pass a core to register handlers
 * on it first, or to put several pages on the same one.
 */
function connect(core = new FakeBridgeCore()): { core: FakeBridgeCore; page: FakePage; api: BridgeApi } {
  const page = core.connectPage();
  return { core, page, api: createBridgeObject(page.transport, 'linux') };
}

/** Reaches a member by its names, for tests that walk the whole table. */
function memberOf(api: BridgeApi, namespace: string, name: string): (...args: unknown[]) => unknown {
  // The names come from the table at run time, so the typed object has to be read as a plain
  // record; a missing member is reported by name below instead of as "not a function".
  const holder = (api as unknown as Record<string, Record<string, (...args: unknown[]) => unknown>>)[
    namespace
  ];
  const member = holder?.[name];
  if (typeof member !== 'function') throw new Error(`${namespace}.${name} is missing`);
  return member;
}

describe('bridge object frame', () => {
  it('carries the platform, the organisation server settings and one frozen namespace per table entry, in table order', () => {
    const { api } = connect();
    expect(api.platform).toBe('linux');
    expect(api.orgServerUrl).toBeNull();
    expect(api.localBodyDouble).toBe(false);
    // Object.keys follows insertion order, so this fixes the order of the namespaces as well as
    // their names.
    expect(Object.keys(api)).toEqual([
      'platform',
      'orgServerUrl',
      'localBodyDouble',
      ...METHOD_TABLE.map((namespace) => namespace.name),
    ]);
    expect(Object.isFrozen(api)).toBe(true);
    for (const namespace of METHOD_TABLE) {
      const built = (api as unknown as Record<string, object>)[namespace.name];
      // Object.freeze is shallow: freezing the outer object leaves its namespaces open to change
      // unless each is frozen too.
      expect(Object.isFrozen(built), namespace.name).toBe(true);
      expect(Object.keys(built ?? {})).toEqual(namespace.members.map((member) => member.name));
      for (const value of Object.values(built ?? {})) expect(typeof value).toBe('function');
    }
  });

  // Modules run in strict mode, where writing to a frozen object throws a TypeError instead of
  // being ignored. The three cases replace a namespace, replace a member inside one, and add a new
  // key.
  it('refuses changes to the object and its namespaces', () => {
    const { api } = connect();
    const loose = api as unknown as Record<string, Record<string, unknown>>;
    expect(() => {
      loose.nodes = {};
    }).toThrow(TypeError);
    expect(() => {
      (loose.nodes as Record<string, unknown>).list = () => 'hijacked';
    }).toThrow(TypeError);
    expect(() => {
      loose.extra = {};
    }).toThrow(TypeError);
  });

  // Building the object must leave the transport untouched, so a page pays for a listener only
  // when it subscribes.
  it('sends nothing and listens to nothing until a member is called', () => {
    const { page } = connect();
    expect(page.requests).toEqual([]);
    expect(page.totalListeners()).toBe(0);
  });
});

describe('request methods', () => {
  it('send every request method on its channel with its arguments and resolve with the result', async () => {
    const core = new FakeBridgeCore();
    const { page, api } = connect(core);
    // Methods with argument defaults are left out because they may change what is sent; the table
    // of cases further down covers them.
    const requests = METHOD_TABLE.flatMap((namespace) =>
      (namespace.members as readonly MemberDefinition[])
        .filter((member) => member.kind === 'request' && !member.argumentDefaults)
        .map((member) => ({ namespace: namespace.name, member })),
    );
    for (const { member } of requests) {
      // The filter above does not narrow the type for TypeScript, so the kind is tested again
      // before the channel is read.
      if (member.kind === 'request')
        core.handle(member.channel, (_page, args) => ({ served: member.channel, args }));
    }
    for (const { namespace, member } of requests) {
      if (member.kind !== 'request') continue;
      // Names its own member, so a call that ended up on another member's channel would show in
      // the compared result.
      const argument = { from: `${namespace}.${member.name}` };
      await expect(memberOf(api, namespace, member.name)(argument, 2)).resolves.toEqual({
        served: member.channel,
        args: [argument, 2],
      });
    }
    // The app's 594, then the shell stand-in's 18.
    expect(page.requests).toHaveLength(606 + 21);
  });

  // A plain request does not tidy its arguments: an explicit undefined still counts as one
  // argument, and extra ones are passed on.
  it.each([
    ['no arguments', [], []],
    ['an explicit undefined', [undefined], [undefined]],
    ['null and undefined in place', [null, undefined, 'x'], [null, undefined, 'x']],
    ['more than the method uses', ['d1', 1, 2, 3], ['d1', 1, 2, 3]],
  ])('keep the arguments of a plain request as given: %s', async (_label, given, sent) => {
    const core = new FakeBridgeCore();
    core.handle('widgets:listByTask', () => []);
    const { page, api } = connect(core);
    await api.widgets.listByTask(...given);
    expect(page.requests).toEqual([{ channel: 'widgets:listByTask', args: sent }]);
    expect(page.requests[0]?.args).toHaveLength(sent.length);
  });

  it('pass argument objects through untouched', async () => {
    const core = new FakeBridgeCore();
    core.handle('nodes:create', (_page, args) => args[0]);
    const { api } = connect(core);
    const input = { title: 'Desk', parentId: null };
    // The handler returns its first argument, so toBe proves that the same object went in and came
    // back without a copy.
    await expect(api.nodes.create(input)).resolves.toBe(input);
  });

  // Methods with defaults send exactly one argument per parameter. For history.recent called with
  // nothing, the limit has no default and stays undefined while the desk becomes null, giving
  // [undefined, null]. For addDep with 'a', 'b', undefined, 3, the type becomes 'FS' and the lag
  // of 3 is kept. Only undefined and null count as missing, so '' and 0 survive. setDep has no
  // such rule and sends its two arguments as they are.
  it.each([
    ['nodes.moveToOrg with two arguments', 'nodes', 'moveToOrg', ['n1', 'o1'], ['n1', 'o1', null]],
    ['nodes.moveToOrg with a team', 'nodes', 'moveToOrg', ['n1', 'o1', 't1'], ['n1', 'o1', 't1']],
    [
      'nodes.moveToOrg with an undefined team',
      'nodes',
      'moveToOrg',
      ['n1', 'o1', undefined],
      ['n1', 'o1', null],
    ],
    ['nodes.moveToOrg to no organisation', 'nodes', 'moveToOrg', ['n1', null], ['n1', null, null]],
    [
      'nodes.moveToOrg with an extra argument',
      'nodes',
      'moveToOrg',
      ['n1', 'o1', 't1', 'x'],
      ['n1', 'o1', 't1'],
    ],
    [
      'fileManager.moveToOrg with two arguments',
      'fileManager',
      'moveToOrg',
      ['f1', 'o1'],
      ['f1', 'o1', null],
    ],
    [
      'fileManager.moveToOrg with a null team',
      'fileManager',
      'moveToOrg',
      ['f1', 'o1', null],
      ['f1', 'o1', null],
    ],
    ['history.recent with a limit alone', 'history', 'recent', [10], [10, null]],
    ['history.recent with a desk', 'history', 'recent', [10, 'd1'], [10, 'd1']],
    ['history.recent with nothing', 'history', 'recent', [], [undefined, null]],
    ['focus.recent with a limit alone', 'focus', 'recent', [5], [5, null]],
    ['focus.recent with a null desk', 'focus', 'recent', [5, null], [5, null]],
    ['projects.addDep with two ids', 'projects', 'addDep', ['a', 'b'], ['a', 'b', 'FS', 0]],
    ['projects.addDep with type and lag', 'projects', 'addDep', ['a', 'b', 'SS', 2], ['a', 'b', 'SS', 2]],
    ['projects.addDep with nulls', 'projects', 'addDep', ['a', 'b', null, null], ['a', 'b', 'FS', 0]],
    ['projects.addDep with a type alone', 'projects', 'addDep', ['a', 'b', 'FF'], ['a', 'b', 'FF', 0]],
    ['projects.addDep with a lag alone', 'projects', 'addDep', ['a', 'b', undefined, 3], ['a', 'b', 'FS', 3]],
    ['projects.addDep keeps falsy values', 'projects', 'addDep', ['a', 'b', '', 0], ['a', 'b', '', 0]],
    ['projects.setDep gets no defaults', 'projects', 'setDep', ['a', 'b'], ['a', 'b']],
  ])('%s', async (_label, namespace, name, given, sent) => {
    const core = new FakeBridgeCore();
    const { page, api } = connect(core);
    // Holds for the members listed here but not for every member: the external-calendar events,
    // for one, arrive on a channel that begins with extcal.
    const channel = `${namespace}:${name}`;
    core.handle(channel, () => ({ ok: true }));
    await memberOf(api, namespace, name)(...given);
    expect(page.requests).toEqual([{ channel, args: sent }]);
    expect(page.requests[0]?.args).toHaveLength(sent.length);
  });

  it('reject with the core message unchanged, such as for a channel nobody serves yet', async () => {
    const core = new FakeBridgeCore();
    core.handle('nodes:get', () => {
      throw new Error('This operation is not available from the current page.');
    });
    const { api } = connect(core);
    // The pattern is anchored at both ends because a plain string would also match a message with
    // text added around it.
    await expect(api.nodes.get('n1')).rejects.toThrow(
      /^This operation is not available from the current page\.$/,
    );
    await expect(api.sign.void('s1')).rejects.toThrow(/^No handler registered for "sign:void"$/);
  });

  // A handler that returns ok: false has still answered, so callers must check the value; a catch
  // would not see this failure.
  it('resolve expected failures as values, not rejections', async () => {
    const core = new FakeBridgeCore();
    core.handle('nodes:delete', () => ({ ok: false, error: 'That desk no longer exists.' }));
    const { api } = connect(core);
    await expect(api.nodes.delete('gone')).resolves.toEqual({
      ok: false,
      error: 'That desk no longer exists.',
    });
  });

  // The transport throws synchronously, before there is a promise. Callers should still get a
  // rejection, so that one catch handles both kinds of failure.
  it('turn a transport that throws into a rejected promise', async () => {
    const transport: BridgeTransport = {
      invoke: () => {
        throw new Error('socket closed');
      },
      on: () => () => undefined,
      send: () => undefined,
    };
    const api = createBridgeObject(transport, 'linux');
    const result = api.nodes.list();
    expect(result).toBeInstanceOf(Promise);
    await expect(result).rejects.toThrow('socket closed');
  });
});

describe('subscriptions', () => {
  // Returning an array of one or none lets flatMap filter and narrow the member type in one step,
  // which a plain filter did not do for the requests above.
  const subscriptions = METHOD_TABLE.flatMap((namespace) =>
    (namespace.members as readonly MemberDefinition[]).flatMap((member) =>
      member.kind === 'subscription' ? [{ namespace: namespace.name, member }] : [],
    ),
  );

  it.each(
    subscriptions.map(({ namespace, member }) => [`${namespace}.${member.name}`, namespace, member] as const),
  )('%s delivers its events until its end function is called', (_label, namespace, member) => {
    const { page, api } = connect();
    const callback = vi.fn();
    const end = memberOf(api, namespace, member.name)(callback) as () => void;
    // One subscription may listen on several channels, and each states what its callback gets: the
    // payload, nothing, or a fixed text in place of the payload.
    for (const { channel, callbackGets } of member.channels) {
      // Cleared per channel, so that the comparison below sees only this channel's call.
      callback.mockClear();
      page.emit(channel, { some: 'payload' });
      const expected =
        callbackGets === 'payload'
          ? [{ some: 'payload' }]
          : callbackGets === 'nothing'
            ? []
            : [callbackGets.text];
      expect(callback.mock.calls).toEqual([expected]);
    }
    end();
    callback.mockClear();
    for (const { channel } of member.channels) page.emit(channel, { some: 'payload' });
    expect(callback).not.toHaveBeenCalled();
    expect(page.totalListeners()).toBe(0);
  });

  // The first end function is called twice on purpose: the second call must not take away the
  // other subscription, which still hears 't2'.
  it('give two subscriptions two calls per event, and end only the one whose function is called', () => {
    const { page, api } = connect();
    const first = vi.fn();
    const second = vi.fn();
    const endFirst = api.tables.onRowsChanged(first);
    api.tables.onRowsChanged(second);
    page.emit('tables:rowsChanged', 't1');
    endFirst();
    endFirst();
    page.emit('tables:rowsChanged', 't2');
    expect(first.mock.calls).toEqual([['t1']]);
    expect(second.mock.calls).toEqual([['t1'], ['t2']]);
  });

  // Subscriptions are told apart by call, not by callback. If removal went by the callback's
  // identity, ending one could end both, and the event would arrive zero times instead of once.
  it('keep one callback subscribed twice as two listeners', () => {
    const { page, api } = connect();
    const callback = vi.fn();
    const endOne = api.app.onZoom(callback);
    api.app.onZoom(callback);
    endOne();
    endOne();
    page.emit('app:zoom', 'in');
    expect(callback.mock.calls).toEqual([['in']]);
  });

  // The callback gets the event's name and not its payload, so { ignored: true } never reaches it.
  // One end function removes the listeners of both channels.
  it('map the two Help menu events to their names and end both together', () => {
    const { page, api } = connect();
    const callback = vi.fn();
    const end = api.app.onMenuEvent(callback);
    page.emit('app:show-terms', undefined);
    page.emit('app:show-whats-new', { ignored: true });
    expect(callback.mock.calls).toEqual([['show-terms'], ['show-whats-new']]);
    end();
    page.emit('app:show-terms', undefined);
    page.emit('app:show-whats-new', undefined);
    expect(callback).toHaveBeenCalledTimes(2);
    expect(page.totalListeners()).toBe(0);
  });

  it('call the external-calendar callback with no argument at all', () => {
    const { page, api } = connect();
    const callback = vi.fn();
    api.externalCalendars.onEventsChanged(callback);
    page.emit('extcal:eventsChanged', { calendarId: 'c1' });
    // One call with an empty argument list. Passing undefined along would be recorded as
    // [[undefined]] and is not the same thing.
    expect(callback.mock.calls).toEqual([[]]);
  });

  // The mistake shows when subscribing, with the member's name in the message, rather than later
  // when an event arrives, and no listener is left behind.
  it('refuse a callback that is not a function, naming the member', () => {
    const { page, api } = connect();
    expect(() => api.update.onState(undefined as unknown as () => void)).toThrow(
      /update\.onState needs a callback function/,
    );
    expect(page.totalListeners()).toBe(0);
  });
});

describe('end functions', () => {
  it('remove each listener from the transport once, however often they are called', () => {
    const removals: string[] = [];
    const transport: BridgeTransport = {
      // A promise that never settles keeps the streamed turn pending, so only the end functions
      // can cause a removal.
      invoke: () => new Promise(() => undefined),
      on: (channel) => () => {
        removals.push(channel);
      },
      send: () => undefined,
    };
    const api = createBridgeObject(transport, 'linux');
    const ends = [
      api.app.onMenuEvent(() => undefined),
      api.mail.onNewMail(() => undefined),
      api.chat.sendStream({ requestId: 'r1' }, {}),
    ];
    for (const end of ends) {
      end();
      end();
    }
    // Three end functions called twice each give four removals, not eight, because the menu
    // subscription holds two channels. The comparison also fixes the order in which those two are
    // removed.
    expect(removals).toEqual(['app:show-whats-new', 'app:show-terms', 'mail:newMail', 'chat:stream:r1']);
  });
});

describe('body-double bus', () => {
  it('relays a message to every other window, never back to the sender, and answers nothing', () => {
    const core = new FakeBridgeCore();
    const windows = [connect(core), connect(core), connect(core)];
    // The sender listens too, so its silence below shows that the relay skipped it and not that it
    // had no listener.
    const heard = windows.map(({ api }) => {
      const callback = vi.fn();
      api.bodyDoubleBus.onMessage(callback);
      return callback;
    });
    const [sender] = windows;
    expect(sender?.api.bodyDoubleBus.send({ kind: 'hello', from: 'w0' })).toBeUndefined();
    expect(heard[0]).not.toHaveBeenCalled();
    expect(heard[1]?.mock.calls).toEqual([[{ kind: 'hello', from: 'w0' }]]);
    expect(heard[2]?.mock.calls).toEqual([[{ kind: 'hello', from: 'w0' }]]);
    // The message goes out as a one-way send, so no window has a request on record and there is no
    // answer to wait for.
    expect(windows.every(({ page }) => page.requests.length === 0)).toBe(true);
  });
});
