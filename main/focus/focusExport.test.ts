import { describe, expect, it } from 'vitest';
import { EXPORTED_TABLES } from '../storage/safety/workspaceExport.ts';

describe('focus data and the workspace export', () => {
  it('carries none of the focus tables', () => {
    expect(
      EXPORTED_TABLES.filter((table) => ['focus_sessions', 'focus_clusters', 'energy_log'].includes(table)),
    ).toEqual([]);
  });
});
