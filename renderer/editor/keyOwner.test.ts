// Which editor owns the document's keys when a press inside it moves the focus to a focusable
// element around it (a desk's widget card), as opposed to the keyboard moving to another card.
import { afterEach, describe, expect, it } from 'vitest';
import { mountKeyRoot, ownsKeys } from './keyOwner.ts';

function card(): { card: HTMLElement; root: HTMLElement; inner: HTMLElement } {
  const element = document.createElement('div');
  element.tabIndex = 0;
  const root = document.createElement('div');
  const inner = document.createElement('span');
  root.append(inner);
  element.append(root);
  document.body.append(element);
  return { card: element, root, inner };
}

let unmounts: (() => void)[] = [];
afterEach(() => {
  for (const unmount of unmounts) unmount();
  unmounts = [];
  document.body.replaceChildren();
});

describe('key owner', () => {
  it('keeps the keys with the editor pressed when the press focuses its card', () => {
    const first = card();
    const second = card();
    unmounts = [mountKeyRoot(first.root), mountKeyRoot(second.root)];

    first.inner.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    first.card.focus();
    expect(document.activeElement).toBe(first.card);
    expect(ownsKeys(first.root, first.card)).toBe(true);
    expect(ownsKeys(second.root, first.card)).toBe(false);

    // The keyboard moving on to the other card is a step away from the editor pressed.
    second.card.focus();
    expect(ownsKeys(first.root, second.card)).toBe(false);
    expect(ownsKeys(second.root, second.card)).toBe(false);
  });
});
