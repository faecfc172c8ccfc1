/*
 * Exercises the banner code without a desktop or a real `gdbus`. A fake runner takes the place of
 * the program: it notes each argument list and plays the server's answer, so the D-Bus tests can
 * compare exactly what would have been run. Which backend gets chosen is checked from made-up
 * environments, while the string literals and the recorder are checked directly.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseNotifierBackend,
  createDbusNotifier,
  createRecordingNotifier,
  gvariantString,
  notificationsSupported,
  notifyArguments,
} from './notifier.ts';
import type { CommandRunner } from './notifier.ts';

/**
 * Both gdbus methods are called with this prefix, so the method name sits at index `TARGET.length`
 * and the Notify values follow it: +4 is the title and +5 the body. A change to the prefix in the
 * notifier must be repeated here.
 */
const TARGET = [
  'call',
  '--session',
  '--dest',
  'org.freedesktop.Notifications',
  '--object-path',
  '/org/freedesktop/Notifications',
  '--method',
];

interface Call {
  program: string;
  args: readonly string[];
}

/** A runner that answers GetCapabilities with `capabilities` and records every call. */
function fakeGdbus(
  capabilities: string | Error,
  notify: () => Promise<string> = () => Promise.resolve('(uint32 7,)'),
) {
  const calls: Call[] = [];
  const run: CommandRunner = (program, args) => {
    calls.push({ program, args });
    // The capabilities query ends with its method name, while a Notify call ends with its timeout
    // value, so the last argument tells the two apart.
    if (args.at(-1)?.endsWith('GetCapabilities')) {
      return capabilities instanceof Error ? Promise.reject(capabilities) : Promise.resolve(capabilities);
    }
    return notify();
  };
  const notifyCalls = () =>
    calls.filter((call) => call.args[TARGET.length] === 'org.freedesktop.Notifications.Notify');
  return { calls, run, notifyCalls };
}

describe('chooseNotifierBackend', () => {
  // The recorder wins even where a bus and gdbus exist. Values are trimmed first, so a folder of
  // two spaces counts as unset and falls through to D-Bus.
  it.each([
    [{ TQ_TEST_USER_DATA: '/tmp/t', DBUS_SESSION_BUS_ADDRESS: 'unix:path=/run/bus' }, true, 'recording'],
    [{ DBUS_SESSION_BUS_ADDRESS: 'unix:path=/run/bus' }, true, 'dbus'],
    [{ TQ_TEST_USER_DATA: '  ', DBUS_SESSION_BUS_ADDRESS: 'unix:path=/run/bus' }, true, 'dbus'],
    [{ DBUS_SESSION_BUS_ADDRESS: 'unix:path=/run/bus' }, false, 'none'],
    [{ DBUS_SESSION_BUS_ADDRESS: '' }, true, 'none'],
    [{}, true, 'none'],
  ])('with %o and gdbus %s: %s', (env, hasGdbus, name) => {
    // Answers true for the name `gdbus` alone, so looking up another program would end in `none`.
    const backend = chooseNotifierBackend({ env, hasProgram: (program) => hasGdbus && program === 'gdbus' });
    expect(backend.name).toBe(name);
    expect(backend.isSupported()).toBe(name !== 'none');
  });

  it('records in this test run', () => {
    // Goes by the real process environment, and the backend picked here stays in use for later
    // calls in this module.
    expect(notificationsSupported()).toBe(true);
  });
});

describe('the D-Bus notifier', () => {
  it('calls Notify with an argument list, the body escaped for a server that reads markup', async () => {
    const gdbus = fakeGdbus("(['actions', 'body', 'body-markup', 'persistence'],)\n");
    const notifier = createDbusNotifier(gdbus.run);
    // The title is only quoted as a literal, while the body is escaped as markup first.
    // `$(reboot)` stays as it is, because no shell reads the argument list.
    await notifier.show({ title: 'Ship "it"; rm -rf ~', body: '<b>5 & 6</b> $(reboot)' });
    await notifier.show({ title: 'Second', body: 'x' });
    // Three runs for two banners: one capabilities query, then two Notify calls using the
    // remembered answer.
    expect(gdbus.calls.map((call) => call.program)).toEqual(['gdbus', 'gdbus', 'gdbus']);
    // The server is asked once what it reads.
    expect(gdbus.calls.filter((call) => call.args.at(-1)?.endsWith('GetCapabilities'))).toHaveLength(1);
    expect(gdbus.notifyCalls()[0]!.args).toEqual([
      ...TARGET,
      'org.freedesktop.Notifications.Notify',
      '"Orveli"',
      'uint32 0',
      '""',
      '"Ship \\u0022it\\u0022; rm -rf ~"',
      '"&lt;b&gt;5 &amp; 6&lt;/b&gt; $(reboot)"',
      '@as []',
      '@a{sv} {}',
      'int32 -1',
    ]);
  });

  // A failed query counts as "reads markup", so the body goes out escaped. That answer is not
  // remembered, and the next banner would ask again.
  it.each([
    ['a server without markup', "(['body', 'actions'],)", '"<b>bold</b>"'],
    ['a server that cannot be asked', new Error('no reply'), '"&lt;b&gt;bold&lt;/b&gt;"'],
  ])('sends the body to %s as it must read it', async (_case, capabilities, body) => {
    const gdbus = fakeGdbus(capabilities);
    await createDbusNotifier(gdbus.run).show({ title: 'T', body: '<b>bold</b>' });
    expect(gdbus.notifyCalls()[0]!.args[TARGET.length + 5]).toBe(body);
  });

  it('shows banners in order and goes on after a failed one', async () => {
    const order: string[] = [];
    let fail = true;
    // The first Notify waits 20 ms and throws. The second is sent only after that, finds `fail`
    // false, and succeeds. The failure reaches the first caller but not the queue.
    const gdbus = fakeGdbus("(['body'],)", async () => {
      await new Promise((resolve) => setTimeout(resolve, fail ? 20 : 0));
      if (fail) {
        fail = false;
        throw new Error('server gone');
      }
      return '(uint32 8,)';
    });
    const notifier = createDbusNotifier(gdbus.run);
    const first = notifier.show({ title: 'One', body: '' }).catch(() => order.push('one failed'));
    const second = notifier.show({ title: 'Two', body: '' }).then(() => order.push('two shown'));
    await Promise.all([first, second]);
    expect(order).toEqual(['one failed', 'two shown']);
  });

  it('clips long texts far below the command-line limit', () => {
    // The title is cut to 249 characters plus the ellipsis, which makes 249 + 6 + 2 quotes = 257
    // in the literal. The bounds leave room for six characters per escaped one.
    const args = notifyArguments('t'.repeat(5000), 'b'.repeat(100_000), false);
    expect(args[TARGET.length + 4]!.length).toBeLessThan(300 * 6);
    expect(args[TARGET.length + 5]!.length).toBeLessThan(1100 * 6);
    expect(args[TARGET.length + 5]!.endsWith('\\u2026"')).toBe(true);
  });
});

describe('gvariantString', () => {
  // Tab and newline survive as escapes, but the carriage return is dropped. The emoji is one code
  // point, so it gives a single eight-digit `\U` escape and not two surrogates.
  it.each([
    ['plain text', 'Standup at 10', '"Standup at 10"'],
    ['quotes and backslashes', `say "hi" \\ 'yo'`, `"say \\u0022hi\\u0022 \\u005c 'yo'"`],
    ['line breaks and tabs', 'a\nb\tc\rd', '"a\\u000ab\\u0009cd"'],
    ['a NUL and other control characters', 'a\u0000b\u001bc\u007f', '"abc"'],
    ['accents and emoji', 'Café 🎉', '"Caf\\u00e9 \\U0001f389"'],
    ['a lone surrogate', 'x\ud800y', '"x\\ufffdy"'],
    ['a type annotation in the text', "@as ['x']", `"@as ['x']"`],
  ])('writes %s as one printable-ASCII literal', (_case, text, literal) => {
    expect(gvariantString(text)).toBe(literal);
    expect(literal).toMatch(/^"[\x20-\x7e]*"$/);
    // A bare quote inside would end the literal early and let the rest be read as another value.
    expect(literal.slice(1, -1)).not.toMatch(/"/);
  });
});

describe('the recording notifier', () => {
  it('keeps every banner and runs the click of the one asked for', async () => {
    const recorder = createRecordingNotifier();
    const clicked: string[] = [];
    await recorder.show({ title: 'A', body: 'a', onClick: () => clicked.push('A') });
    await recorder.show({ title: 'B', body: 'b' });
    expect(recorder.banners()).toEqual([
      { title: 'A', body: 'a' },
      { title: 'B', body: 'b' },
    ]);
    // B has no `onClick`, yet clicking it gives true: the result says whether the banner exists,
    // not whether anything ran. Index 2 is past the end.
    expect(recorder.click(1)).toBe(true);
    expect(recorder.click(0)).toBe(true);
    expect(recorder.click(2)).toBe(false);
    expect(clicked).toEqual(['A']);
    recorder.clear();
    expect(recorder.banners()).toEqual([]);
  });
});
