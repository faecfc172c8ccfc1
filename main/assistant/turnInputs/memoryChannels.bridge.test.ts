// The memory panel's calls as a page makes them, over the real bridge and its gate.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';

/**
 * Every call is awaited as a promise here, although most of the handlers behind it return plain
 * values.
 */
type Member = (...args: unknown[]) => Promise<unknown>;

let core: CoreBridge;
let memory: Record<string, Member>;

beforeAll(async () => {
  // Set before the bridge starts, so that the code it starts finds no model server and the
  // document run has a known outcome.
  process.env.TQ_OLLAMA_URL = 'http://127.0.0.1:9';
  core = await startCoreBridge();
  memory = (core.api as unknown as Record<string, Record<string, Member>>).memory!;
});
afterAll(() => core.stop());

describe('the memory channels over the bridge', () => {
  it('remembers, lists and forgets, and reports no local model for the document run', async () => {
    expect(await memory.remember!({ kind: 'fact', text: '   ' })).toBeNull();
    const stored = (await memory.remember!({
      kind: 'fact',
      text: 'My manager is Dana',
      source: 'extracted',
    })) as {
      id: string;
      source: string;
    };
    // The page claimed 'extracted', but the handler writes its own source and does not read that
    // field.
    expect(stored.source).toBe('user');
    expect(await memory.list!()).toEqual([
      expect.objectContaining({ id: stored.id, text: 'My manager is Dana' }),
    ]);
    expect(await memory.forget!(stored.id)).toBe(true);
    // Forgetting only marks the row inactive; the listing reads active rows alone.
    expect(await memory.list!()).toEqual([]);
    expect(await memory.extractDocuments!()).toEqual({ scanned: 0, added: 0, reason: 'no_local_model' });
  });
});
