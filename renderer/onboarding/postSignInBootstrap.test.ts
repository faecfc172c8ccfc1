import { describe, expect, it, vi } from 'vitest';
import { createPostSignInBootstrap, deskTitleFromPrompt, type BootstrapDeps } from './postSignInBootstrap.ts';

function deps(overrides: Partial<BootstrapDeps> = {}) {
  const made: string[] = [];
  const queued: string[] = [];
  const base: BootstrapDeps = {
    fetchPrompt: vi.fn(async () => 'Plan the launch'),
    createDesk: vi.fn(async (title: string) => void made.push(title)),
    queuePrompt: (prompt) => queued.push(prompt),
    sendPing: vi.fn(async () => 'sent'),
  };
  return { deps: { ...base, ...overrides }, made, queued };
}

describe('deskTitleFromPrompt', () => {
  it.each([
    ['a'.repeat(60), 'a'.repeat(60)],
    ['a'.repeat(61), `${'a'.repeat(57)}…`],
    [`${'a'.repeat(54)}   and more text`, `${'a'.repeat(54)}…`],
    ['short', 'short'],
  ])('%s', (prompt, title) => expect(deskTitleFromPrompt(prompt)).toBe(title));
});

describe('the post-sign-in bootstrap', () => {
  it('makes a desk titled by the prompt and queues the whole prompt, once per account per page life', async () => {
    const long = `${'Build me a planning desk '.repeat(4)}with lanes`;
    const { deps: d, made, queued } = deps({ fetchPrompt: vi.fn(async () => long) });
    const bootstrap = createPostSignInBootstrap(d);
    await bootstrap('acct-1', 'token-1');
    expect(made).toEqual([deskTitleFromPrompt(long)]);
    expect(queued).toEqual([long]);

    await bootstrap(null, null);
    await bootstrap('acct-1', 'token-2');
    expect(d.fetchPrompt).toHaveBeenCalledTimes(1);
    await bootstrap('acct-2', 'token-3');
    expect(d.fetchPrompt).toHaveBeenLastCalledWith('token-3');
    expect(d.fetchPrompt).toHaveBeenCalledTimes(2);
  });

  it('creates nothing without a prompt or a token, and queues the prompt when the desk fails', async () => {
    for (const fetchPrompt of [async () => null, async () => Promise.reject(new Error('offline'))]) {
      const { deps: d, made, queued } = deps({ fetchPrompt: vi.fn(fetchPrompt) });
      await createPostSignInBootstrap(d)('acct', 'token');
      expect([made, queued]).toEqual([[], []]);
    }
    const noToken = deps();
    await createPostSignInBootstrap(noToken.deps)('acct', null);
    expect(noToken.deps.fetchPrompt).not.toHaveBeenCalled();
    expect(noToken.deps.sendPing).not.toHaveBeenCalled();

    const failing = deps({ createDesk: vi.fn(async () => Promise.reject(new Error('tree locked'))) });
    await createPostSignInBootstrap(failing.deps)('acct', 'token');
    expect(failing.queued).toEqual(['Plan the launch']);
  });

  it('drops an answer that lands after the account changed', async () => {
    let answer!: (prompt: string) => void;
    const {
      deps: d,
      made,
      queued,
    } = deps({
      fetchPrompt: vi.fn(() => new Promise<string>((resolve) => (answer = resolve))),
    });
    const bootstrap = createPostSignInBootstrap(d);
    const first = bootstrap('acct-1', 'token-1');
    await bootstrap(null, null);
    answer('Too late');
    await first;
    expect([made, queued]).toEqual([[], []]);
  });

  it('offers the first-launch record on every sign-in and token change', async () => {
    const { deps: d } = deps();
    const bootstrap = createPostSignInBootstrap(d);
    await bootstrap('acct-1', 'token-1');
    await bootstrap('acct-1', 'token-2');
    expect(d.sendPing).toHaveBeenNthCalledWith(1, 'acct-1', 'token-1');
    expect(d.sendPing).toHaveBeenNthCalledWith(2, 'acct-1', 'token-2');
  });
});
