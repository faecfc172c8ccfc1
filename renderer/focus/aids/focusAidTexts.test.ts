// What the focus aids read from lengths and answers: the shown lengths, the replay's message, the
// presence line and the reasons a desk opens the pre-task bridge.
import { describe, expect, it } from 'vitest';
import type { Node } from '../../../common/records/node.ts';
import { formatAidLength, formatCountdown } from './aidTimes.ts';
import { presenceLine } from './aiPresence.ts';
import { bridgeReasons } from './preTaskBridge.ts';
import { replayMessage } from './welcomeBack.ts';

const MINUTE = 60_000;

describe('the focus aids’ texts', () => {
  // The rows sit on the rounding edges. Milliseconds short of a full minute are dropped, so
  // 179,999 ms reads "2 min". The hour form starts at exactly 60 minutes, and a zero remainder is
  // left out, so 120 minutes read "2h" while 125.5 minutes read "2h 5m".
  it.each([
    [3 * MINUTE - 1, '2 min'],
    [3 * MINUTE, '3 min'],
    [59 * MINUTE + 59_999, '59 min'],
    [60 * MINUTE, '1h'],
    [120 * MINUTE, '2h'],
    [125 * MINUTE + 30_000, '2h 5m'],
  ])('a length of %i ms reads %s', (ms, shown) => {
    expect(formatAidLength(ms)).toBe(shown);
  });

  // These inputs are seconds, unlike the milliseconds above.
  it.each([
    [180, '3:00'],
    [179, '2:59'],
    [5, '0:05'],
    [0, '0:00'],
  ])('a countdown of %i s reads %s', (seconds, shown) => {
    expect(formatCountdown(seconds)).toBe(shown);
  });

  // An answer adds a message only with a non-empty summary or a non-empty error. A bare failure,
  // an empty summary or a value that is no record adds nothing.
  it.each([
    [
      { ok: true, summary: 'You were on the budget.' },
      "_(welcome back — here's where you were)_\n\nYou were on the budget.",
    ],
    [{ ok: false, error: 'No key' }, "Welcome back. (Couldn't load the trail: No key)"],
    [{ ok: true, summary: '' }, null],
    [{ ok: false }, null],
    [null, null],
    ['oops', null],
  ])('the replay answer %j adds %j', (answer, message) => {
    expect(replayMessage(answer)).toBe(message);
  });

  // The line is trimmed before it is judged, and skip wins even when a line comes with it.
  it.each([
    [{ ok: true, line: '  Steady work.  ' }, 'Steady work.'],
    [{ ok: true, line: '   ' }, null],
    [{ ok: true, skip: true }, null],
    [{ ok: true, skip: true, line: 'x' }, null],
    [{ ok: false, error: 'declined', needsApiKey: true }, null],
    [{ ok: true, line: 7 }, null],
    [undefined, null],
  ])('the presence answer %j shows %j', (answer, line) => {
    expect(presenceLine(answer)).toBe(line);
  });

  // Interest 3 and importance 3 lie between the two thresholds, so a reason can come only from the
  // fields a row overrides.
  const desk = (fields: Record<string, unknown>) =>
    ({ kind: 'task', status: 'open', interest: 3, importance: 3, ...fields }) as unknown as Node;
  // The last two rows keep interest 1, which alone would qualify, to show that a started desk or
  // another kind gives no reason.
  it.each([
    [{ interest: 2, importance: 4 }, ['low interest (2/5)', 'high stakes (4/5)']],
    [{ interest: 1 }, ['low interest (1/5)']],
    [{ importance: 5 }, ['high stakes (5/5)']],
    [{ interest: 3, importance: 3 }, []],
    [{ interest: 1, status: 'in_progress' }, []],
    [{ interest: 1, kind: 'folder' }, []],
  ])('a desk %j gives the reasons %j', (fields, reasons) => {
    expect(bridgeReasons(desk(fields))).toEqual(reasons);
  });
});
