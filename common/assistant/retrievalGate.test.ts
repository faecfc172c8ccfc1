/*
 * Pins when a chat turn looks things up in the workspace and on the web, and which reason it
 * reports. The tables run from whole decisions to the two text tests behind them: whether a
 * message is a question and whether it speaks of the workspace. The last case covers the prompt
 * section for discovery mode.
 */
import { describe, expect, it } from 'vitest';
import { discoverySection, isQuestionTurn, turnRetrieval } from './retrievalGate.ts';

/**
 * A discovery turn after the first, without mentions, so that the text alone decides. Rows spread
 * it first and then override, as the mention row does with hasMentions; webEnabled is missing here
 * and each use sets it.
 */
const later = { mode: 'discovery', isFirstUserTurn: false, hasMentions: false };

describe('the retrieval gate', () => {
  it.each([
    [
      'chat always retrieves',
      {
        mode: 'chat',
        text: 'a plain thought',
        isFirstUserTurn: false,
        hasMentions: false,
        webEnabled: false,
      },
      { workspace: true, web: false, reason: 'chat-mode' },
    ],
    [
      'chat follows the web switch',
      { mode: 'whatever', text: 'x', isFirstUserTurn: false, hasMentions: false, webEnabled: true },
      { workspace: true, web: true, reason: 'chat-mode' },
    ],
    [
      'a discovery seed retrieves',
      { mode: 'discovery', text: 'bakery idea', isFirstUserTurn: true, hasMentions: false, webEnabled: true },
      { workspace: true, web: true, reason: 'seed' },
    ],
    [
      'a mention wins over the seed',
      { mode: 'discovery', text: 'bakery idea', isFirstUserTurn: true, hasMentions: true, webEnabled: true },
      { workspace: true, web: true, reason: 'mentions' },
    ],
    [
      'a later plain statement is ideation, web on',
      { ...later, text: 'I like the idea of seasonal menus', webEnabled: true },
      { workspace: false, web: false, reason: 'ideation' },
    ],
    [
      'a later plain statement is ideation, web off',
      { ...later, text: 'I like the idea of seasonal menus', webEnabled: false },
      { workspace: false, web: false, reason: 'ideation' },
    ],
    [
      'the same with a question mark is a question',
      { ...later, text: 'I like the idea of seasonal menus?', webEnabled: false },
      { workspace: true, web: false, reason: 'question' },
    ],
    [
      'speaking of my notes signals the workspace',
      { ...later, text: 'Build on my notes from last week', webEnabled: true },
      { workspace: true, web: true, reason: 'workspace-signals' },
    ],
    [
      'an admitted mention retrieves',
      { ...later, hasMentions: true, text: 'like this one', webEnabled: false },
      { workspace: true, web: false, reason: 'mentions' },
    ],
  ])('%s', (_name, options, decision) => {
    // Compares the reason as well, so a row fails if the right outcome is reached by the wrong
    // branch.
    expect(turnRetrieval(options)).toEqual(decision);
  });

  // Opening words count only as whole words: "Isolation" starts with "is" and "whatever" with
  // "what", yet neither asks anything, while "what's" does. Spaces after a question mark do not
  // hide it.
  it.each([
    ['show me the options', false],
    ['is this worth it', true],
    ['Is this worth it?', true],
    ["what's next", true],
    ['whatever works', false],
    ['Isolation matters', false],
    ['   ', false],
    ['pick one?  ', true],
  ])('%j is a question: %s', (text, expected) => {
    expect(isQuestionTurn(text)).toBe(expected);
  });

  // The near misses guard against matching inside words: "mysterious" begins with "my" and
  // "deskwork" with "desk".
  it.each([
    ['mysterious plan', false],
    ['we already have a plan', true],
    ['we have ideas', true],
    ['the knowledge base', true],
    ['a deskwork plan', false],
  ])('%j signals the workspace: %s', (text, expected) => {
    // Web is off and no text has a question mark, so only the wording can bring the workspace in.
    expect(turnRetrieval({ ...later, text, webEnabled: false }).workspace).toBe(expected);
  });

  it('writes the discovery section only when discovery is on', () => {
    expect(discoverySection(false)).toBe('');
    const section = discoverySection(true);
    expect(section.startsWith('DISCOVERY MODE — you are leading this conversation.')).toBe(true);
    // The quoted phrases are pinned word for word, so rewording them in the prompt has to be
    // matched here.
    expect(section).toContain('"Want me to create this desk?"');
    expect(section).toContain('"Create the desk"');
  });
});
