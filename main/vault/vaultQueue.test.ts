/*
 * Checks the queue's order by holding one request open on a gate, then failing it while a second
 * waits.
 */
import { describe, expect, it } from 'vitest';
import { inVaultQueue } from './vaultQueue.ts';

describe('the vault queue', () => {
  it('runs each request after the one before has settled, a failure included', async () => {
    const order: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = inVaultQueue(async () => {
      order.push('slow started');
      await gate;
      order.push('slow done');
      throw new Error('slow failed');
    });
    const quick = inVaultQueue(() => {
      order.push('quick');
      return 'answer';
    });
    // One microtask turn lets the first request start, as the queue's tail is already resolved; a
    // second request that did not wait would show here.
    await Promise.resolve();
    expect(order).toEqual(['slow started']);
    release();
    await expect(slow).rejects.toThrow('slow failed');
    await expect(quick).resolves.toBe('answer');
    expect(order).toEqual(['slow started', 'slow done', 'quick']);
  });
});
