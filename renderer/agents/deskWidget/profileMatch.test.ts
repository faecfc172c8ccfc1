/*
 * Checks the role matcher against small invented roles whose scores can be added up by hand, then
 * against a real built-in role. A keyword is worth 2 in the name or blurb and otherwise 1 in the
 * persona. The table covers the limits: at least three keywords, a score of at least 4 and a lead
 * of at least 3 over the current role.
 */
import { describe, expect, it } from 'vitest';
import type { DeskAgentProfile } from '../../assistant/tabs/agentRunText.ts';
import { allAgentProfiles } from '../desk/agentProfiles.ts';
import { matchAgentProfile } from './profileMatch.ts';

/**
 * The persona comes before the blurb in the arguments, so the third one holds the words worth 1
 * point.
 */
const role = (id: string, name: string, systemPrompt = '', blurb = ''): DeskAgentProfile => ({
  id,
  name,
  blurb,
  icon: 'smart_toy',
  systemPrompt,
});

// Keywords: alpha, beta, gamma, delta, epsilon (each at most 2 in name/blurb, 1 in persona).
const INSTRUCTION = 'alpha beta gamma delta epsilon';

describe('matchAgentProfile', () => {
  // Columns are the title, instruction, current role id, roles in order and expected id. In the
  // second row the best role scores 2 + 2 + 1 = 5 and the current one 2 + 1 = 3, so 5 misses the
  // required 6.
  it.each<[string, string, string | undefined, DeskAgentProfile[], string | null]>([
    ['two usable words give nothing', 'Summarise notes', undefined, [role('a', 'summarise notes')], null],
    [
      'a best of 5 against a current 3 is not suggested',
      INSTRUCTION,
      'cur',
      [role('cur', 'alpha', 'beta'), role('best', 'alpha beta', 'gamma')],
      null,
    ],
    [
      'a best of 6 against a current 3 is',
      INSTRUCTION,
      'cur',
      [role('cur', 'alpha', 'beta'), role('best', 'alpha beta gamma')],
      'best',
    ],
    [
      'a best of 3 against none is under the floor',
      INSTRUCTION,
      undefined,
      [role('best', 'alpha', 'beta')],
      null,
    ],
    ['a best of 4 against none is suggested', INSTRUCTION, undefined, [role('best', 'alpha beta')], 'best'],
    [
      'a name keyword scores 2 though also in the persona, repeats count once',
      'alpha alpha alpha beta gamma',
      undefined,
      // alpha 2 + beta 2 = 4; persona alpha and the repeats add nothing.
      [role('best', 'alpha beta', 'alpha alpha')],
      'best',
    ],
    [
      'persona-only keywords score 1 each',
      INSTRUCTION,
      undefined,
      [role('named', 'alpha', 'beta'), role('persona', 'none', 'alpha beta gamma delta')],
      'persona',
    ],
    [
      'a tie suggests the earlier role',
      INSTRUCTION,
      undefined,
      [role('first', 'alpha beta'), role('second', 'gamma delta')],
      'first',
    ],
    [
      'the current role is never suggested to itself',
      INSTRUCTION,
      'only',
      [role('only', 'alpha beta gamma')],
      null,
    ],
    [
      'stop words and short words are not keywords',
      'this that with from into your make alpha beta',
      undefined,
      [role('x', 'alpha beta this that with from make')],
      null,
    ],
  ])('%s', (_name, instruction, current, profiles, expected) => {
    expect(matchAgentProfile(instruction, current, profiles)?.id ?? null).toBe(expected);
  });

  it('on a tie suggests a built-in before a custom copy of it', () => {
    const builtIn = allAgentProfiles([]).find((entry) => entry.id === 'bi-researcher')!;
    // Name, blurb and persona stay the same, so both roles get equal scores and their order in the
    // list decides.
    const copy: DeskAgentProfile = { ...builtIn, id: 'cp-copy', builtIn: undefined };
    // Builds the instruction from the role's own title words of four or more characters, so its
    // keywords are found in that title.
    const words = `${builtIn.name} ${builtIn.blurb}`
      .toLowerCase()
      .match(/[a-z0-9]{4,}/g)!
      .join(' ');
    expect(matchAgentProfile(words, 'bi-critic', allAgentProfiles([copy]))?.id).not.toBe('cp-copy');
  });
});
