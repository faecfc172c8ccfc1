import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startChromiumProcess, type ChromiumProcess } from './chromiumProcess.ts';

// A stand-in for Chromium on the same pipe: it reads commands from its fourth descriptor and
// writes what its scenario says to its fifth, in the writes given, with a pause between them so
// that the reader meets the cuts.
const STAND_IN = `
const net = require('node:net');
const scenario = process.argv[2];
// Sockets, not file streams: a file stream's pending read of a pipe holds the process's exit.
const out = new net.Socket({ fd: 4, readable: false, writable: true });
const write = async (pieces) => {
  for (const piece of pieces) {
    out.write(piece);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};
let taken = '';
new net.Socket({ fd: 3, readable: true, writable: false }).on('data', async (chunk) => {
  taken += chunk.toString('utf8');
  for (let end = taken.indexOf('\\0'); end !== -1; end = taken.indexOf('\\0')) {
    const command = JSON.parse(taken.slice(0, end));
    taken = taken.slice(end + 1);
    if (command.method === 'Browser.close') {
      await write([JSON.stringify({ id: command.id, result: {} }) + '\\0']);
      if (scenario !== 'stays') process.exit(0);
    } else if (command.method === 'Test.cuts') {
      // Three answers, cut inside a message, inside a multi-byte letter and between two.
      const whole = Buffer.from(
        JSON.stringify({ id: command.id, result: { text: 'Grüße, café ☕' } }) + '\\0' +
        JSON.stringify({ method: 'Test.event', params: { n: 1 } }) + '\\0' +
        JSON.stringify({ method: 'Test.event', params: { n: 2 } }) + '\\0',
      );
      const letter = whole.indexOf(Buffer.from('ü')) + 1;
      await write([whole.subarray(0, 10), whole.subarray(10, letter), whole.subarray(letter)]);
    }
  }
});
if (scenario === 'ends') {
  process.stderr.write('first line\\nthe stand-in ends here\\n');
  setTimeout(() => process.exit(3), 50);
}
`;

const folder = mkdtempSync(join(tmpdir(), 'orveli-chromium-process-'));
const script = join(folder, 'stand-in.cjs');
writeFileSync(script, STAND_IN);
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function standIn(scenario: string, quitWithinMs?: number): ChromiumProcess {
  return startChromiumProcess(process.execPath, [script, scenario, '--remote-debugging-pipe'], process.env, {
    quitWithinMs,
  });
}

function received(browser: ChromiumProcess, count: number): Promise<object[]> {
  const messages: object[] = [];
  return new Promise((resolve) => {
    browser.transport.onmessage = (message) => {
      messages.push(message);
      if (messages.length === count) resolve(messages);
    };
  });
}

describe('the browser process and its pipe', () => {
  it('hands on whole messages, in order, however the pipe cuts them', async () => {
    const browser = standIn('cuts');
    try {
      const messages = received(browser, 3);
      browser.transport.send({ id: 1, method: 'Test.cuts' });
      expect(await messages).toEqual([
        { id: 1, result: { text: 'Grüße, café ☕' } },
        { method: 'Test.event', params: { n: 1 } },
        { method: 'Test.event', params: { n: 2 } },
      ]);
    } finally {
      browser.kill();
    }
  });

  it('closes by asking the browser to quit, whose answer is nobody else’s', async () => {
    const browser = standIn('quits');
    const messages: object[] = [];
    browser.transport.onmessage = (message) => messages.push(message);
    const closed = new Promise<string | undefined>((resolve) => {
      browser.transport.onclose = resolve;
    });
    await browser.transport.close();
    expect(browser.hasEnded()).toBe(true);
    expect(await browser.ended).toBe(0);
    await closed;
    expect(messages).toEqual([]);
    // Nothing is written once closed.
    expect(() => browser.transport.send({ id: 2, method: 'Test.cuts' })).not.toThrow();
  });

  it('kills a browser that does not quit when asked', async () => {
    const browser = standIn('stays', 200);
    await browser.transport.close();
    expect(browser.hasEnded()).toBe(true);
  });

  it('reports a browser that ended by itself, with what it printed last, to a listener come later', async () => {
    const browser = standIn('ends');
    // The driver listens only once it has loaded: by then the browser may be gone.
    expect(await browser.ended).toBe(3);
    const reason = await new Promise<string | undefined>((resolve) => {
      browser.transport.onclose = resolve;
    });
    expect(reason).toBe('the browser ended');
    expect(browser.lastLines()).toEqual(['first line', 'the stand-in ends here']);
  });

  it('reports a program that cannot start as ended, with the reason', async () => {
    const missing = join(folder, 'no-such-browser');
    const notExecutable = join(folder, 'not-executable');
    writeFileSync(notExecutable, '#!/bin/sh\n');
    chmodSync(notExecutable, 0o644);
    for (const program of [missing, notExecutable]) {
      const browser = startChromiumProcess(program, ['--remote-debugging-pipe'], process.env);
      const reason = await new Promise<string | undefined>((resolve) => {
        browser.transport.onclose = resolve;
      });
      expect(reason).toMatch(/ENOENT|EACCES/);
      expect(browser.hasEnded()).toBe(true);
    }
  });
});
