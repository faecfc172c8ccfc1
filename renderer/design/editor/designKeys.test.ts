// Which design editor answers the window's keys when the focus sits inside, around or beside it.
import { afterEach, describe, expect, it } from 'vitest';
import { answersKeys, markPressed } from './designKeys.ts';

afterEach(() => {
  document.body.replaceChildren();
});

function mount() {
  const view = document.createElement('div');
  view.tabIndex = -1;
  const first = document.createElement('div');
  const second = document.createElement('div');
  const field = document.createElement('input');
  const beside = document.createElement('input');
  first.append(field);
  view.append(first, second);
  document.body.append(view, beside);
  return { view, first, second, field, beside };
}

describe('the editor that answers keys', () => {
  it('is the one holding the focus, else the last pressed unless the focus is beside it', () => {
    const { view, first, second, field, beside } = mount();
    const one = Symbol('one');
    const two = Symbol('two');
    markPressed(two);
    field.focus();
    expect([answersKeys(one, first), answersKeys(two, second)]).toEqual([true, false]);
    // A container that took the focus on a click leaves the choice to the last press.
    view.focus();
    expect([answersKeys(one, first), answersKeys(two, second)]).toEqual([false, true]);
    beside.focus();
    expect(answersKeys(two, second)).toBe(false);
    beside.blur();
    expect(answersKeys(two, second)).toBe(true);
  });
});
