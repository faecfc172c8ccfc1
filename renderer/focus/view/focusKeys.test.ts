/*
 * Feeds short series of wheel events through wheelStep and compares the step each one makes. A
 * case lists partial events and one expected step per event, so a 0 marks an event that moved
 * nothing. Time enters only through `now`, so no timers are needed.
 */
import { describe, expect, it } from 'vitest';
import { wheelStep, type WheelInput, type WheelStepper } from './focusKeys.ts';

const event = (fields: Partial<WheelInput>): WheelInput => ({
  deltaX: 0,
  deltaY: 0,
  deltaMode: 0,
  overCard: false,
  now: 1000,
  ...fields,
});

/** Feeds the events in order and lists the steps they make. */
function steps(events: Partial<WheelInput>[]): number[] {
  let stepper: WheelStepper = { sum: 0, cooldownEnd: 0 };
  const made: number[] = [];
  for (const fields of events) {
    const result = wheelStep(stepper, event(fields));
    // The returned stepper must go into the next call, since the running sum and the cooldown end
    // are kept nowhere else.
    stepper = result.stepper;
    made.push(result.step);
  }
  return made;
}

describe('stepping by wheel', () => {
  // In the cooldown case the step at 1000 blocks until 1070, so the 25 at 1050 is lost and 10 + 10
  // must reach 20 afresh.
  it.each([
    [
      'a swipe over the card steps once it sums to 120',
      [
        { deltaX: 60, overCard: true },
        { deltaX: 60, overCard: true },
      ],
      [0, 1],
    ],
    ['a swipe back steps backwards', [{ deltaX: -130 }], [-1]],
    ['a vertical wheel over the card scrolls the card', [{ deltaY: 500, overCard: true }], [0]],
    ['a vertical wheel on the backdrop steps at 20', [{ deltaY: 15 }, { deltaY: 5 }], [0, 1]],
    ['line deltas count 16 each', [{ deltaY: -2, deltaMode: 1 }], [-1]],
    [
      'events inside the 70 ms cooldown are dropped, not summed',
      [
        { deltaY: 25, now: 1000 },
        { deltaY: 25, now: 1050 },
        { deltaY: 10, now: 1080 },
        { deltaY: 10, now: 1090 },
      ],
      [1, 0, 0, 1],
    ],
    [
      'a swipe holds the view for 350 ms',
      [
        { deltaX: 130, now: 1000 },
        { deltaY: 30, now: 1300 },
        { deltaY: 30, now: 1360 },
      ],
      [1, 0, 1],
    ],
  ])('%s', (_name, events, expected) => {
    expect(steps(events)).toEqual(expected);
  });
});
