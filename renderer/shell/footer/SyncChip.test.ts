/*
 * Checks the mapping from a sync state and its last error to the chip's tone, word and hover text,
 * without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { syncChipFor } from './SyncChip.tsx';

describe('syncChipFor', () => {
  // Null and the empty string both give the default reason, and the offline row shows that an
  // error text is ignored there.
  it.each([
    ['error', null, 'rose', 'Sync error', 'Sync is failing: the server rejected a request.'],
    ['error', '', 'rose', 'Sync error', 'Sync is failing: the server rejected a request.'],
    ['error', 'Quota exceeded', 'rose', 'Sync error', 'Sync is failing: Quota exceeded.'],
    ['offline', 'ignored', 'amber', 'Offline', 'Cannot reach the sync server.'],
    ['syncing', null, 'sky', 'Syncing', 'Your workspace is synced.'],
    ['disabled', null, 'emerald', 'Saved locally', 'Your work is saved to this device.'],
    ['ok', null, 'emerald', 'Synced', 'Your workspace is synced.'],
  ] as const)('%s with %j', (state, lastError, tone, text, titleStart) => {
    const chip = syncChipFor(state, lastError);
    expect(chip).toMatchObject({ tone, text });
    // Only the start of the hover text is compared, so its closing advice can be reworded freely.
    expect(chip.title.startsWith(titleStart)).toBe(true);
  });
});
