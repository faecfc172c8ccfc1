// A browsing reply read into its envelope, and the proposed action checked against the round's
// observation before page control may perform it.
import { describe, expect, it } from 'vitest';
import { sanitiseBrowserAction } from './browserAction.ts';
import { parseBrowserEnvelope } from './browserEnvelope.ts';

// A reply is read in two stages: the object is cut out of the text and parsed, then each field is
// coerced on its own. So a bad field costs only that field, while a reply with no object gives
// null.
describe('reading the envelope', () => {
  // The narration has blanks at both ends and the findings are null, so this one object exercises
  // both the trimming and the filling in of empty findings.
  const object =
    '{"narration": " Opening the list. ", "status": "working", "blocker": null, "action": {"kind": "click", "elementIndex": 2}, "findings": null}';

  it.each([
    ['prose around the object', `Sure, here it is: ${object} Hope that helps.`],
    ['a json fence', `\`\`\`json\n${object}\n\`\`\``],
  ])('reads %s', (_case, reply) => {
    // Null findings become empty lists and an empty answer, so readers of an envelope need no null
    // check. The action passes through as given; index 2 is not compared with any observation at
    // this stage.
    expect(parseBrowserEnvelope(reply)).toEqual({
      narration: 'Opening the list.',
      status: 'working',
      blocker: null,
      action: { kind: 'click', elementIndex: 2 },
      findings: { fields: [], records: [], answer: '' },
    });
  });

  // The list row does contain an object, but the outermost value decides, so its first element
  // must not be taken for the envelope.
  it.each([
    ['no braces', 'I will click the first result.'],
    ['a cut object', '{"narration": "x", "status": '],
    ['a list', '```json\n[{"narration": "x"}]\n```'],
  ])('gives none for %s', (_case, reply) => {
    // Null, not an envelope of defaults, is what lets runBrowserAgentStep report the round as
    // failed and still hand back the raw reply.
    expect(parseBrowserEnvelope(reply)).toBeNull();
  });

  // Each row gives only the fields it is about, which also shows that an object lacking the others
  // still yields an envelope.
  it.each([
    ['a status outside the four', { status: 'finished' }, { status: 'working' }],
    ['a blocker of blanks', { status: 'blocked', blocker: '   ' }, { status: 'blocked', blocker: null }],
    ['a narration of blanks', { narration: '  \n ' }, { narration: '' }],
    ['an action that is not an object', { action: 'click 3' }, { action: null }],
    [
      'need_input with its reason',
      { status: 'need_input', blocker: ' Sign in first. ' },
      { blocker: 'Sign in first.' },
    ],
  ])('%s', (_case, reply, expected) => {
    expect(parseBrowserEnvelope(JSON.stringify(reply))).toMatchObject(expected);
  });

  it('reads the findings under their limits', () => {
    const envelope = parseBrowserEnvelope(
      JSON.stringify({ findings: { fields: ['name'], records: [{ name: 'Ada', rating: 4 }], answer: 3 } }),
    );
    // The record's extra key joins the fields after the one declared, and the number 4 becomes the
    // text "4". The answer 3 is not converted in that way: an answer that is not text becomes
    // empty.
    expect(envelope?.findings).toEqual({
      fields: ['name', 'rating'],
      records: [{ name: 'Ada', rating: '4' }],
      answer: '',
    });
  });
});

describe('checking the proposed action', () => {
  // The gaps matter: 4 lies between listed indices, so a mere range check would accept it. Index 0
  // is listed to show that it counts as an element and not as a missing value.
  const dom = { knownIndices: [0, 3, 7], coordinateMode: false };
  // With no listed elements, a click has to name a point. The same click_at and type_text are
  // refused under the other scope.
  const shot = { knownIndices: [], coordinateMode: true };
  // This is 1,000 characters more than type_text keeps.
  const long = 'x'.repeat(3000);

  // Some values are repaired and others refused. Numbers are brought into range (3.7 to 3, a wait
  // of 9000 to 5000, of -5 to 0), but an index given as the text "3" gives null, as does an
  // unlisted one. Only a boolean true sets replace; the text "true" gives false.
  it.each([
    [
      'a fractional index of a listed element',
      { kind: 'click', elementIndex: 3.7 },
      dom,
      { kind: 'click', elementIndex: 3 },
    ],
    ['an index the observation left out', { kind: 'click', elementIndex: 4 }, dom, null],
    ['an index given as text', { kind: 'click', elementIndex: '3' }, dom, null],
    ['a wait past the cap', { kind: 'wait', ms: 9000 }, dom, { kind: 'wait', ms: 5000 }],
    ['a negative wait', { kind: 'wait', ms: -5 }, dom, { kind: 'wait', ms: 0 }],
    ['a long scroll', { kind: 'scroll', dy: 10000 }, dom, { kind: 'scroll', dy: 10000 }],
    ['a scroll of no number', { kind: 'scroll', dy: 'down' }, dom, null],
    ['click_at in DOM mode', { kind: 'click_at', x: 10, y: 10 }, dom, null],
    ['type_text in DOM mode', { kind: 'type_text', text: 'hi' }, dom, null],
    [
      'click_at in screenshot mode',
      { kind: 'click_at', x: 10, y: 0 },
      shot,
      { kind: 'click_at', x: 10, y: 0 },
    ],
    ['click_at at a negative coordinate', { kind: 'click_at', x: -1, y: 10 }, shot, null],
    [
      'type_text cut to 2,000',
      { kind: 'type_text', text: long },
      shot,
      { kind: 'type_text', text: long.slice(0, 2000) },
    ],
    [
      'press_key of a listed key',
      { kind: 'press_key', key: 'Enter' },
      dom,
      { kind: 'press_key', key: 'Enter' },
    ],
    ['press_key of another key', { kind: 'press_key', key: 'F5' }, dom, null],
    ['collect of links', { kind: 'collect', what: 'links' }, dom, { kind: 'collect', what: 'links' }],
    ['collect of tables', { kind: 'collect', what: 'tables' }, dom, null],
    [
      'an address without a scheme',
      { kind: 'open_url', url: 'example.com/docs' },
      dom,
      { kind: 'open_url', url: 'example.com/docs' },
    ],
    ['an empty address', { kind: 'open_url', url: '' }, dom, null],
    [
      'type without replace',
      { kind: 'type', elementIndex: 0, text: 'cats' },
      dom,
      { kind: 'type', elementIndex: 0, text: 'cats', replace: false },
    ],
    [
      'type with replace as text',
      { kind: 'type', elementIndex: 0, text: 'cats', replace: 'true' },
      dom,
      { kind: 'type', elementIndex: 0, text: 'cats', replace: false },
    ],
    [
      'type with replace true',
      { kind: 'type', elementIndex: 7, text: 'cats', replace: true },
      dom,
      { kind: 'type', elementIndex: 7, text: 'cats', replace: true },
    ],
    ['type of no text', { kind: 'type', elementIndex: 0, text: '' }, dom, null],
    [
      'select with a value',
      { kind: 'select', elementIndex: 3, value: 'NO' },
      dom,
      { kind: 'select', elementIndex: 3, value: 'NO' },
    ],
    ['page control’s own kind', { kind: 'read_page' }, dom, null],
    ['no kind', { elementIndex: 3 }, dom, null],
    ['nothing', null, dom, null],
  ])('%s', (_case, proposed, scope, expected) => {
    expect(sanitiseBrowserAction(proposed, scope)).toEqual(expected);
  });

  // URL parsing drops leading blanks and tabs and ignores the case of the scheme, so these would
  // still load as script, data and file addresses. A comparison with the raw start of the text
  // would miss them.
  it.each(['javascript:alert(1)', '  JavaScript:alert(1)', '\tDATA:text/html,hi', ' File:///etc/passwd'])(
    'refuses the address %j',
    (url) => {
      expect(sanitiseBrowserAction({ kind: 'open_url', url }, dom)).toBeNull();
    },
  );

  // JSON.stringify writes keys in insertion order, so the strings match only if the result is
  // built anew with a fixed key order. Here 3.2 becomes 3, the reason is dropped and the swapped
  // keys of the second action make no difference.
  it('keeps only the fields of its kind, so equal actions compare equal', () => {
    const a = sanitiseBrowserAction({ kind: 'click', elementIndex: 3.2, reason: 'x' }, dom);
    const b = sanitiseBrowserAction({ elementIndex: 3, kind: 'click' }, dom);
    expect(JSON.stringify(a)).toBe(JSON.stringify(b));
  });
});
