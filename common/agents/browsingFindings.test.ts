// Findings under their limits: reading any value, merging round by round, and the digest each
// observation carries.
import { describe, expect, it } from 'vitest';
import type { BrowsingFindings } from './browsingFindings.ts';
import {
  cleanText,
  emptyFindings,
  findingsDigest,
  hasFindings,
  mergeFindings,
  normalizeFindings,
} from './browsingFindings.ts';

/**
 * Builds findings as given, without `normalizeFindings`, so the merge and digest tests can pass in
 * untrimmed answers and unused field names.
 */
const findings = (fields: string[], records: Record<string, string>[], answer = ''): BrowsingFindings => ({
  fields,
  records,
  answer,
});

describe('reading findings', () => {
  // Values with no sensible text form read as '', which is also what marks a cell as empty, so
  // such cells are later left out of a record.
  it.each([
    ['a finite number', 4.5, '4.5'],
    ['true', true, 'yes'],
    ['false', false, 'no'],
    ['infinity', Infinity, ''],
    ['null', null, ''],
    ['an object', { a: 1 }, ''],
    ['text with runs of white space', '  Dr.\n\tAda   Lovelace ', 'Dr. Ada Lovelace'],
  ])('a cell of %s reads %j', (_case, value, expected) => {
    expect(cleanText(value)).toBe(expected);
  });

  // The last row is a proper object whose three parts each have the wrong type; every part falls
  // back to empty by itself.
  it.each([null, 'text', 7, [], { fields: 'name', records: 'x', answer: 3 }])(
    'malformed findings %j read as holding nothing',
    (value) => {
      const read = normalizeFindings(value);
      expect(read).toEqual(emptyFindings());
      expect(hasFindings(read)).toBe(false);
    },
  );

  it('takes field names from the list, then from the records, and keeps only listed, filled cells', () => {
    // The list yields only `name`: the padded one is a duplicate once trimmed, 42 is no string and
    // '' is blank. The records' keys then add `rating`, `blank` and `note` in that order.
    const read = normalizeFindings({
      fields: ['name', '  name ', 42, ''],
      records: [{ name: 'Ada', rating: 5, blank: '   ' }, 'not a record', { note: null }],
      answer: '  Two clinics.\n\nBoth open late.  ',
    });
    // `blank` and `note` stay listed although no kept record fills them, and the record holding
    // only a null note is dropped. The answer keeps its inner line breaks, since it is trimmed but
    // not collapsed as cells are.
    expect(read).toEqual({
      fields: ['name', 'rating', 'blank', 'note'],
      records: [{ name: 'Ada', rating: '5' }],
      answer: 'Two clinics.\n\nBoth open late.',
    });
  });

  it('cuts every part to its limit', () => {
    // With the long name in front, 21 names compete for 16 places, so `field0` to `field14` get
    // in. The records use `field0` because cells under an unlisted name would be dropped and leave
    // nothing to measure.
    const fields = Array.from({ length: 20 }, (_, i) => `field${i}`);
    const read = normalizeFindings({
      fields: ['x'.repeat(80), ...fields],
      records: Array.from({ length: 250 }, (_, i) => ({ field0: `${i} ${'v'.repeat(600)}` })),
      answer: 'a'.repeat(5000),
    });
    expect(read.fields).toHaveLength(16);
    expect(read.fields[0]).toHaveLength(60);
    expect(read.records).toHaveLength(200);
    expect(read.records[0]!.field0).toHaveLength(500);
    expect(read.answer).toHaveLength(4000);
  });

  it('keeps a "__proto__" field as a plain cell', () => {
    // `JSON.parse` makes "__proto__" an own key, where an object literal would treat it as the
    // prototype. Building the record with `Object.fromEntries` keeps it an own key too; plain
    // assignment would lose the cell.
    const read = normalizeFindings(JSON.parse('{"records": [{"__proto__": "x", "name": "Ada"}]}'));
    expect(Object.getPrototypeOf(read.records[0])).toBe(Object.prototype);
    expect(Object.keys(read.records[0]!)).toEqual(['__proto__', 'name']);
  });
});

describe('merging findings', () => {
  it('joins a newer record that differs only in letter case into the earlier one, at its place', () => {
    const earlier = findings(
      ['name', 'rating', 'phone'],
      [
        { name: 'Ada Clinic', rating: '4', phone: '555' },
        { name: 'Bede', rating: '3' },
      ],
    );
    const newer = findings(
      ['name', 'rating', 'website'],
      [{ name: 'ADA clinic', rating: '5', website: 'ada.test' }],
    );
    // Both spellings give the key `name:ada clinic`. The newer cells overwrite name and rating,
    // the phone only the earlier record had survives, and the joined record stays ahead of Bede.
    expect(mergeFindings(earlier, newer)).toEqual({
      fields: ['name', 'rating', 'phone', 'website'],
      records: [
        { name: 'ADA clinic', rating: '5', phone: '555', website: 'ada.test' },
        { name: 'Bede', rating: '3' },
      ],
      answer: '',
    });
  });

  it('keys a record by the first listed field it has, else by its whole text', () => {
    // The merged field list is name, then city. The first two records lack a name and share the
    // key `city:oslo`; the third is keyed `name:x`, so its equal city does not matter.
    const merged = mergeFindings(
      findings(['name', 'city'], [{ city: 'Oslo' }, { city: 'Oslo' }]),
      findings(['city'], [{ city: 'oslo', name: 'x' }]),
    );
    // The third record has a name, so its key differs from the first two, which join.
    expect(merged.records).toEqual([{ city: 'Oslo' }, { city: 'oslo', name: 'x' }]);
  });

  it.each([
    ['a blank newer answer keeps the earlier one', 'First.', '   ', 'First.'],
    ['a newer answer wins, trimmed', 'First.', '  Second. ', 'Second.'],
  ])('%s', (_case, a, b, expected) => {
    expect(mergeFindings(findings([], [], a), findings([], [], b)).answer).toBe(expected);
  });

  // The cut to 16 names comes before the unused ones are removed, so an unused name can still push
  // out a used one.
  it('keeps the first 16 of 17 field names, and of those only the ones some record has', () => {
    const names = Array.from({ length: 17 }, (_, i) => `f${i + 1}`);
    const merged = mergeFindings(
      findings(names.slice(0, 10), [{ f1: 'a', f3: 'c' }]),
      findings(names.slice(10), [{ f1: 'b', f16: 'p', f17: 'q' }]),
    );
    // f17 falls past the limit and its cell goes with it, although f2 and others ahead of it are
    // never filled. The values a and b under f1 keep the two records apart.
    expect(merged.fields).toEqual(['f1', 'f3', 'f16']);
    expect(merged.records).toEqual([
      { f1: 'a', f3: 'c' },
      { f1: 'b', f16: 'p' },
    ]);
  });

  it('keeps the first 200 records', () => {
    const records = (from: number) => Array.from({ length: 150 }, (_, i) => ({ id: String(from + i) }));
    const merged = mergeFindings(findings(['id'], records(0)), findings(['id'], records(150)));
    // The ids 0 to 299 are all distinct, so nothing joins and the cut takes the newest records:
    // 199 is the last one kept.
    expect(merged.records).toHaveLength(200);
    expect(merged.records.at(-1)).toEqual({ id: '199' });
  });
});

describe('the digest', () => {
  it('says when nothing is recorded', () => {
    expect(findingsDigest(emptyFindings())).toBe('NOTHING RECORDED YET.');
    // A field name alone or a blank answer does not count as a finding.
    expect(findingsDigest(findings(['name'], [], '  '))).toBe('NOTHING RECORDED YET.');
  });

  it('lists the answer and each record’s filled values in field order', () => {
    // The first record is written site first, yet its line must start with the name, as the field
    // list decides the order. Fields a record lacks are skipped, not printed empty.
    const digest = findingsDigest(
      findings(['name', 'rating', 'site'], [{ site: 'a.test', name: 'Ada' }, { rating: '3' }], 'Two found.'),
    );
    expect(digest).toBe(
      [
        'ANSWER SO FAR: Two found.',
        'RECORDS SO FAR (2):',
        '  1. name=Ada | site=a.test',
        '  2. rating=3',
      ].join('\n'),
    );
  });

  it('cuts 200 long records at 4,000 characters and says so', () => {
    const records = Array.from({ length: 200 }, (_, i) => ({ name: `n${i}`, note: 'x'.repeat(400) }));
    const suffix = '\n  …(truncated)';
    const digest = findingsDigest(findings(['name', 'note'], records));
    // The limit covers the text before the suffix, so a cut digest is longer than the limit by the
    // suffix's length.
    expect(digest).toHaveLength(4000 + suffix.length);
    // The heading counts all 200 records, though at about 420 characters a line only nine fit
    // whole before the cut.
    expect(digest.startsWith('RECORDS SO FAR (200):\n  1. name=n0 | note=xxx')).toBe(true);
    expect(digest.endsWith(suffix)).toBe(true);
    expect(findingsDigest(findings(['name', 'note'], records), 100)).toHaveLength(100 + suffix.length);
  });
});
