/*
 * Follows a trace through saving and loading: compactTrace decides whether it is worth keeping,
 * and expandTrace rebuilds a finished trace from whatever was stored.
 */
import { describe, expect, it } from 'vitest';
import { compactTrace, expandTrace, newChatTrace } from './chatTrace.ts';

describe('saved traces', () => {
  it('saves nothing of a trace that found, used and failed nothing', () => {
    // A measured retrieval time alone does not make a trace worth saving.
    expect(compactTrace({ ...newChatTrace(), status: 'done', retrievalMs: 40 })).toBeNull();
  });

  const cases = [
    { name: 'an error', change: { error: 'No key.' }, status: 'error' },
    {
      name: 'a tool',
      change: { tools: [{ index: 0, kind: 'create-widget', label: 'Adding' }] },
      status: 'done',
    },
  ];
  it.each(cases)('keeps a trace with $name and reads it back as $status', ({ change, status }) => {
    const saved = compactTrace({ ...newChatTrace(), retrievalMs: 12, semantic: true, ...change });
    expect(saved).not.toBeNull();
    // The JSON round trip gives expandTrace plain parsed data, as storage would.
    const back = expandTrace(JSON.parse(JSON.stringify(saved)));
    expect(back).toMatchObject({
      status,
      retrievalMs: 12,
      semantic: true,
      startedAt: 0,
      activity: null,
      ...change,
    });
    // compactTrace does not copy `searched`, so the key is absent after loading, not null.
    expect(back).not.toHaveProperty('searched');
  });

  it('reads a damaged saved trace as none, and missing lists as empty', () => {
    expect(expandTrace('oops')).toBeNull();
    // An empty error string counts as no error, hence 'done'.
    expect(expandTrace({ error: '' })).toMatchObject({
      status: 'done',
      sources: [],
      tools: [],
      mentions: [],
      semantic: null,
    });
  });
});
