import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTypedSpaceGuard, isTextEntryTarget } from './typedSpaceGuard.ts';

function element(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const made = holder.firstElementChild as HTMLElement;
  document.body.append(made);
  return made;
}

// Editable content is told apart by the browser's own flag, which jsdom lacks; the office page's
// browser test types a space into the document editor.
describe('what takes typed text', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['<input>', true],
    ['<input type="">', true],
    ['<input type="text">', true],
    ['<input type="search">', true],
    ['<input type="EMAIL">', true],
    ['<input type="password">', true],
    ['<input type="tel">', true],
    ['<input type="url">', true],
    ['<textarea></textarea>', true],
    ['<input type="number">', false],
    ['<input type="checkbox">', false],
    ['<input type="range">', false],
    ['<button>Go</button>', false],
    ['<div tabindex="0"></div>', false],
  ])('%s: %s', (html, takesText) => {
    expect(isTextEntryTarget(element(html))).toBe(takesText);
  });

  it('is false for a target that is no element', () => {
    expect(isTextEntryTarget(window)).toBe(false);
    expect(isTextEntryTarget(null)).toBe(false);
  });
});

describe('the typed-space guard', () => {
  let remove: () => void;
  let heard: string[];
  const listener = (event: KeyboardEvent) => heard.push(`${event.ctrlKey ? 'Ctrl+' : ''}${event.code}`);

  beforeEach(() => {
    heard = [];
    remove = installTypedSpaceGuard();
    // The page's other handlers: one on the window, one on the document, registered after the guard.
    window.addEventListener('keydown', listener, { capture: true });
    document.addEventListener('keydown', listener);
  });
  afterEach(() => {
    remove();
    window.removeEventListener('keydown', listener, { capture: true });
    document.removeEventListener('keydown', listener);
    document.body.replaceChildren();
  });

  const press = (target: HTMLElement, init: KeyboardEventInit) => {
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    return event;
  };

  it('keeps a plain space in a text field from every other handler, without preventing it', () => {
    const field = element('<input type="text">');
    const byKey = press(field, { key: ' ' });
    const byCode = press(field, { code: 'Space', key: 'Unidentified' });
    expect(heard).toEqual([]);
    expect(byKey.defaultPrevented).toBe(false);
    expect(byCode.defaultPrevented).toBe(false);
  });

  it.each([
    ['Ctrl', { ctrlKey: true }],
    ['Cmd', { metaKey: true }],
    ['Alt', { altKey: true }],
  ])('lets %s+Space through to the other handlers', (_name, modifier) => {
    press(element('<textarea></textarea>'), { key: ' ', code: 'Space', ...modifier });
    expect(heard).toHaveLength(2);
  });

  it('lets a space outside text fields and other keys in them through', () => {
    press(element('<button>Go</button>'), { key: ' ', code: 'Space' });
    press(element('<input>'), { key: 'a', code: 'KeyA' });
    expect(heard).toEqual(['Space', 'Space', 'KeyA', 'KeyA']);
  });

  it('stops guarding once removed', () => {
    remove();
    press(element('<input>'), { key: ' ', code: 'Space' });
    expect(heard).toEqual(['Space', 'Space']);
  });
});
