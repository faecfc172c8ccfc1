/*
 * Checks the text made from wizard answers against literal strings, so a changed word in a
 * compared line fails a test. Small helpers build an answers object, compose its brief and split
 * that into lines, and many cases then look only at the lines under one prefix. Later groups cover
 * the change brief, which ends with the full build brief, and the shared readings of answers,
 * including malformed stored ones.
 */
import { describe, expect, it } from 'vitest';
import { composeRefineBrief, composeWidgetBrief } from './widgetBriefs.ts';
import {
  CUSTOM_WIDGET_QUESTIONS,
  EMPTY_WIZARD_ANSWERS,
  hasWizardAnswers,
  readWizardAnswers,
  summarizeWizardAnswers,
  wizardChoiceLabels,
  type WizardAnswers,
} from './wizardQuestions.ts';

const answers = (choices: Record<string, string[]>, other: Record<string, string> = {}): WizardAnswers => ({ choices, other });
/**
 * The width of 320.4 goes through Math.round, so the SPACE line of these briefs says 320×240.
 */
const lines = (a: WizardAnswers, net = false) => composeWidgetBrief(a, { width: 320.4, height: 240, net }).split('\n');
/**
 * Returns a list rather than one line, so an absent section shows as an empty array and a doubled
 * one as two entries.
 */
const starting = (a: WizardAnswers, prefix: string) => lines(a).filter((line) => line.startsWith(prefix));

describe('composeWidgetBrief', () => {
  // Each row holds a title, the answers, a prefix and the full list of lines expected under it.
  // "For My Runs" beside the tracker option gets its own line with its capitals kept, while "A
  // Habit Grid" without an option becomes the kind itself, in lower case.
  it.each([
    ['a list and then nothing', answers({ holds: ['items', 'nothing'] }), 'IT KEEPS: ', ['IT KEEPS: a list of items; nothing.']],
    ['nothing alone', answers({ holds: ['nothing'] }), 'IT KEEPS: ', ['IT KEEPS: nothing — it works from what is given each time.']],
    ['a kind in own words only', answers({}, { kind: 'A Habit Grid' }), 'WHAT IT IS', ['WHAT IT IS: a habit grid.']],
    ['own words only give no words line', answers({}, { kind: 'A Habit Grid' }), 'IN THEIR WORDS', []],
    ['a kind chosen and in own words', answers({ kind: ['tracker'] }, { kind: 'For My Runs' }), 'WHAT IT IS', ['WHAT IT IS: a tracker.']],
    ['its own words repeated as typed', answers({ kind: ['tracker'] }, { kind: 'For My Runs' }), 'IN THEIR WORDS', ['IN THEIR WORDS: For My Runs']],
    ['only "No" read', answers({ reads: ['none'] }), 'IT READS', ['IT READS: nothing wired in — it works only from what the user enters.']],
    ['memory kept', answers({ memory: ['remember'] }, { memory: 'Per Week' }), 'ALSO ABOUT', ['ALSO ABOUT WHAT IT KEEPS: Per Week']],
  ])('%s', (_case, a, prefix, expected) => {
    expect(starting(a, prefix)).toEqual(expected);
  });

  it('names only the sources read, not the "No"', () => {
    // Both ids are stored, yet only the label "A table" may reach the line, because a "No" beside
    // a real source would contradict it.
    const [reading] = starting(answers({ reads: ['none', 'table'] }), 'IT READS');
    expect(reading).toMatch(/^IT READS: a table, through orvel\.getInputs\(\)\. /);
  });

  it('writes the acting line from the chosen shapes, or the allowed actions and the own words', () => {
    const [links] = starting(answers({ acts: ['links'] }), 'IT ACTS');
    expect(links).toMatch(/^IT ACTS: await orvel\.act\(\.\.\.\) with \{kind:"open-url", url\}\. tableId and rowId MUST/);
    const [own] = starting(answers({}, { acts: 'Mark things done' }), 'IT ACTS');
    expect(own).toMatch(/^IT ACTS: await orvel\.act\(\.\.\.\) with the allowed actions\./);
    // The own words close the line with their capitals kept and no full stop added.
    expect(own!.endsWith(' Also: Mark things done')).toBe(true);
    expect(starting(answers({ acts: ['none'] }), 'IT ACTS')).toEqual(['IT ACTS: not at all. Do not call orvel.act().']);
  });

  it('with no answers holds only the space, network, start-empty and honesty lines', () => {
    // Cutting each line at its first colon leaves its heading. A skipped question must leave no
    // blank line either, as that would appear here as an empty string.
    expect(lines(EMPTY_WIZARD_ANSWERS).map((line) => line.split(':')[0])).toEqual(['SPACE', 'NETWORK', 'START EMPTY', 'HONESTY']);
    expect(lines(EMPTY_WIZARD_ANSWERS)[0]).toContain('readable at 320×240 pixels');
    // Without a width and height the SPACE line drops out, so NETWORK comes first.
    expect(composeWidgetBrief(EMPTY_WIZARD_ANSWERS, { net: true }).split('\n')[0]).toBe(
      'NETWORK: allowed. Fail visibly and honestly when a request does not come back.',
    );
  });

  it('adds the method line only when something is worked out', () => {
    expect(starting(answers({ does: ['nothing'] }), 'METHOD')).toEqual([]);
    expect(starting(answers({ does: ['nothing', 'sort'] }), 'METHOD')).toHaveLength(1);
  });
});

describe('composeRefineBrief', () => {
  const options = { net: false };
  it('lists exactly the changed question', () => {
    const brief = composeRefineBrief(answers({ kind: ['tracker'] }), answers({ kind: ['log'] }), options);
    // The build brief's own lines start with capital headings for these answers, so the dash picks
    // out only the change entries.
    const changes = brief.split('\n').filter((line) => line.startsWith('- '));
    expect(brief.startsWith('CHANGE THE EXISTING WIDGET. What is different:\n')).toBe(true);
    expect(changes).toEqual(['- What kind of tool is it? was A tracker → now A log']);
    expect(brief.endsWith(composeWidgetBrief(answers({ kind: ['log'] }), options))).toBe(true);
  });
  it('asks for a rebuild when nothing changed', () => {
    expect(composeRefineBrief(EMPTY_WIZARD_ANSWERS, EMPTY_WIZARD_ANSWERS, options)).toMatch(/^REBUILD THE EXISTING WIDGET/);
    // An empty choice list reads as "(not said)", and own words alone are enough to count as a
    // change.
    expect(composeRefineBrief(answers({}), answers({}, { look: 'Bold' }), options)).toContain(
      '- How should it read at a glance? was (not said) → now Bold',
    );
  });
});

describe('the questions and their readings', () => {
  it('holds seven questions and 34 options', () => {
    expect(CUSTOM_WIDGET_QUESTIONS.map((q) => q.id)).toEqual(['kind', 'holds', 'does', 'reads', 'acts', 'look', 'memory']);
    expect(CUSTOM_WIDGET_QUESTIONS.flatMap((q) => q.options)).toHaveLength(34);
  });
  it('reads malformed or foreign answers as nothing', () => {
    // "nope" is a string but matches no option, and 3 is not a string at all; they are dropped at
    // different steps and leave only the log.
    expect(wizardChoiceLabels(answers({ kind: ['log', 'nope', 3 as never] }), 'kind')).toEqual(['A log']);
    expect(wizardChoiceLabels(answers({ kind: ['log'] }), 'colour')).toEqual([]);
    // An empty choice list and blank own words both count as unanswered, since the text is trimmed
    // first.
    expect(hasWizardAnswers(answers({ kind: [] }, { look: '   ' }))).toBe(false);
    expect(hasWizardAnswers(answers({}, { look: 'Bold' }))).toBe(true);
    expect(readWizardAnswers('kind')).toEqual(EMPTY_WIZARD_ANSWERS);
    // Here the outer object is kept but its parts are wrong: the choice is a string instead of a
    // list, and the array given for the own words is replaced by an empty map.
    expect(hasWizardAnswers(readWizardAnswers({ choices: { kind: 'log' }, other: [] }))).toBe(false);
  });
  it('summarises in question order with own words quoted', () => {
    // The kind comes first although it was given second, because the groups follow the question
    // list. Inside a group the chosen order stays, so Dates precedes the list of items.
    expect(summarizeWizardAnswers(answers({ holds: ['dates', 'items'], kind: ['log'] }, { holds: 'Moods' }))).toBe(
      'A log · Dates, A list of items, “Moods”',
    );
  });
});
