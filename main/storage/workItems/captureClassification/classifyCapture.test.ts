/*
 * Runs whole captures through classifyCapture against a real database and a small people
 * directory, and checks the class, title, dates, people, tags and secondaries that come back. The
 * folder, directory and tagged rows are set up once and shared by the tests, which only classify
 * and so add no rows. Each call passes a fixed time, so words such as 'tomorrow' give the same
 * date on every run. No result may come from the model: each is settled by the rules or the
 * fallback.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CaptureClassification } from '../../../../common/records/capture.ts';
import { setPeopleDirectory } from '../../../people/peopleDirectory.ts';
import { getDb } from '../../db/database.ts';
import { discardUserData, useFreshUserData } from '../../testing/freshUserData.ts';
import { classifyCapture } from './classifyCapture.ts';

// Local calendar days; 9 January 2026 is a Friday.
const FRIDAY_MORNING = new Date(2026, 0, 9, 10, 0).getTime();
/**
 * Later than the 17:00 at which deadlines fall: 'by eod' is still expected to give the 9th at
 * 17:00, a time already past, and not the next day.
 */
const FRIDAY_EVENING = new Date(2026, 0, 9, 20, 0).getTime();
/**
 * A deadline on that day of January 2026 at 17:00 local time, as an ISO string in UTC. Building it
 * from local parts, like the clock values above, keeps the expectations valid in any time zone.
 */
const dueOn = (day: number) => new Date(2026, 0, day, 17, 0, 0, 0).toISOString();

/**
 * Shares the first name Noor with the next entry, so 'ask noor about it' must return both as
 * candidates and pick nobody, while the two full names are each resolved.
 */
const NOOR_LEE = {
  accountId: 'a-lee',
  handle: 'noorl',
  firstName: 'Noor',
  lastName: 'Lee',
  role: 'Engineer',
};
const NOOR_ROE = { accountId: 'a-roe', handle: 'nroe', firstName: 'Noor', lastName: 'Roe', role: 'Designer' };
/**
 * The first name is also an ordinary word: 'I will call' must find nobody, and 'Will said yes'
 * must find this person.
 */
const WILL_PARK = { accountId: 'a-will', handle: 'wpark', firstName: 'Will', lastName: 'Park', role: 'Lead' };

let folder = '';

beforeAll(() => {
  // Must come before getDb, because it closes any open database and names the new folder that the
  // next open uses.
  folder = useFreshUserData();
  setPeopleDirectory([NOOR_LEE, NOOR_ROE, WILL_PARK]);
  const insert = getDb().prepare(
    "INSERT INTO nodes (id, kind, title, created_at, updated_at, tags) VALUES (?, 'work_item', 'Item', 1, 1, ?)",
  );
  // Five items carry the tag 'launch' and two carry 'q3 launch', a single tag with a space in it.
  // 'Q3 launch review' must be offered both, 'launch' first.
  for (let i = 0; i < 5; i++) insert.run(`launch-${i}`, 'launch');
  for (let i = 0; i < 2; i++) insert.run(`q3-${i}`, 'q3 launch');
});

afterAll(() => {
  setPeopleDirectory([]);
  discardUserData(folder);
});

const NO_PEOPLE = { people: [], personClarify: null };

// The capture examples, classified without a model key: every one is settled by the rules or
// answered by the fallback.
const CAPTURES: Array<[text: string, now: number, expected: Partial<CaptureClassification>]> = [
  [
    'fyi the build is green',
    FRIDAY_MORNING,
    { intentClass: 'to_know', confidence: 0.95, via: 'rules', title: 'The build is green' },
  ],
  ['the build is green, fyi', FRIDAY_MORNING, { intentClass: 'to_remember', confidence: 0, via: 'fallback' }],
  ['milk', FRIDAY_MORNING, { intentClass: 'to_remember', confidence: 0.75, via: 'rules', title: 'Milk' }],
  ['pick up bread', FRIDAY_MORNING, { intentClass: 'to_remember', confidence: 0.75, via: 'rules' }],
  [
    'buy milk',
    FRIDAY_MORNING,
    { intentClass: 'to_remember', confidence: 0, via: 'fallback', title: 'Buy milk' },
  ],
  [
    'reply tomorrow',
    FRIDAY_MORNING,
    { intentClass: 'to_respond', via: 'rules', dueAt: dueOn(10), clarify: null },
  ],
  ['task: write the report', FRIDAY_MORNING, { via: 'fallback' }],
  ['task:write the report', FRIDAY_MORNING, { intentClass: 'to_do', via: 'rules' }],
  [
    'Can you review this?',
    FRIDAY_MORNING,
    { intentClass: 'to_review', via: 'rules', title: 'Can you review this?' },
  ],
  [
    'need to send the invoice by friday',
    FRIDAY_MORNING,
    { intentClass: 'to_do', dueAt: dueOn(16), clarify: null },
  ],
  ['need to close the books by end of week', FRIDAY_MORNING, { intentClass: 'to_do', dueAt: dueOn(9) }],
  ['have to ship the fix by eod', FRIDAY_EVENING, { intentClass: 'to_do', dueAt: dueOn(9) }],
  [
    'need to finish the deck before lunch',
    FRIDAY_MORNING,
    {
      intentClass: 'to_do',
      via: 'rules',
      dueAt: null,
      clarify: { kind: 'deadline', phrase: 'before lunch' },
    },
  ],
  [
    "let's discuss the budget before lunch",
    FRIDAY_MORNING,
    { intentClass: 'to_discuss', dueAt: null, clarify: null },
  ],
  [
    'email the deck to ana and then remind me to call bob',
    FRIDAY_MORNING,
    {
      intentClass: 'to_remember',
      via: 'fallback',
      title: 'Email the deck to ana',
      secondaries: [
        {
          text: 'remind me to call bob',
          intentClass: 'to_do',
          trigger: 'action-verb',
          title: 'Call Bob',
          dueAt: null,
        },
      ],
    },
  ],
  [
    'buy milk and eggs and then remind me to call bob',
    FRIDAY_MORNING,
    {
      title: 'Buy milk',
      via: 'fallback',
      secondaries: [expect.objectContaining({ text: 'remind me to call bob' })],
    },
  ],
  [
    'ask noor about it',
    FRIDAY_MORNING,
    {
      people: [],
      personClarify: {
        phrase: 'Noor',
        candidates: [
          { id: 'a-lee', title: 'Noor Lee', hint: 'noorl' },
          { id: 'a-roe', title: 'Noor Roe', hint: 'nroe' },
        ],
      },
    },
  ],
  [
    'Noor Lee and Noor Roe',
    FRIDAY_MORNING,
    {
      people: [
        { id: 'a-lee', title: 'Noor Lee' },
        { id: 'a-roe', title: 'Noor Roe' },
      ],
      personClarify: null,
    },
  ],
  ['I will call', FRIDAY_MORNING, NO_PEOPLE],
  ['Will said yes', FRIDAY_MORNING, { people: [{ id: 'a-will', title: 'Will Park' }], personClarify: null }],
  ['Q3 launch review', FRIDAY_MORNING, { intentClass: 'to_review', tags: ['launch', 'q3 launch'] }],
  [
    '   ',
    FRIDAY_MORNING,
    {
      intentClass: 'to_remember',
      confidence: 0.9,
      title: 'Untitled work item',
      dueAt: null,
      clarify: null,
      via: 'rules',
      secondaries: [],
      ...NO_PEOPLE,
      tags: [],
    },
  ],
];

describe('classifyCapture', () => {
  // The class decides whether a vague deadline raises a question. 'before lunch' yields a phrase
  // but no date: under to_do it comes back as a clarify, under to_discuss clarify stays null.
  it.each(CAPTURES)('%j', async (text, now, expected) => {
    const result = await classifyCapture(text, now);
    // Only the fields a row names are compared, so a row may leave out whatever its example is not
    // about.
    expect(result).toMatchObject(expected);
    expect(['rules', 'fallback']).toContain(result.via);
  });

  // 'by friday' said on Friday the 9th means the 16th, a week later; said on Wednesday the 7th it
  // means the 9th. Neither text is settled by the rules, and the scanned date turns the fallback
  // class from to_remember into to_do.
  it.each([
    ['email the deck to ana by friday', FRIDAY_MORNING, dueOn(16)],
    ['Send the budget by Friday', new Date(2026, 0, 7, 9).getTime(), dueOn(9)],
  ])('keeps the scanned date of %j on the fallback, as a thing to do', async (text, now, dueAt) => {
    const result = await classifyCapture(text, now);
    expect(result).toMatchObject({ via: 'fallback', intentClass: 'to_do', dueAt, clarify: null });
  });

  // The same request without 'by friday': scanDeadline finds nothing, so the fallback keeps
  // FALLBACK_INTENT_CLASS and both deadline fields are null.
  it('leaves an undated fallback to remember, with no date', async () => {
    const result = await classifyCapture('email the deck to ana', FRIDAY_MORNING);
    expect(result).toMatchObject({ via: 'fallback', intentClass: 'to_remember', dueAt: null, clarify: null });
  });

  it('dates and titles the primary segment only, but finds people across the whole capture', async () => {
    // The line break makes two segments. The first gives the title and Saturday the 10th; the
    // second becomes a secondary that loses 'remind me to' and has its own date, Monday the 12th.
    // Will is named only in the second, yet appears in the top-level people because extractPeople
    // reads the full text.
    const result = await classifyCapture(
      'need to pay rent tomorrow\nremind me to thank Will by monday',
      FRIDAY_MORNING,
    );
    expect(result).toMatchObject({
      title: 'Need to pay rent tomorrow',
      dueAt: dueOn(10),
      people: [{ id: 'a-will', title: 'Will Park' }],
      secondaries: [{ title: 'Thank Will by Monday', dueAt: dueOn(12) }],
    });
  });
});
