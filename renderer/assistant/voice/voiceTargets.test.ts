// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { afterWakePhrase, insertTranscript, isVoiceTarget } from './voiceTargets.ts';

// Each case writes its own markup into the shared jsdom body, so emptying it keeps one test's
// fields out of the next test's queries.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the wake phrase', () => {
  // An empty string and null mean different things: "Orveli" alone is a wake phrase with no
  // request, while null means no wake phrase opened the transcript. "Orvelius" gives null because
  // the pattern needs a word boundary after "orvel" or "orveli", and here a letter follows both.
  it.each([
    ['hey Orveli, add a note', 'add a note'],
    ['  HEY orveli: add a note', 'add a note'],
    ['Orvel add a note', 'add a note'],
    ['Orveli', ''],
    ['orveli, ', ''],
    ['Orvelius is a name', null],
    ['hey there Orveli', null],
    ['buy milk', null],
  ])('%j asks for %j', (transcript, request) => {
    expect(afterWakePhrase(transcript)).toBe(request);
  });
});

describe('voice targets', () => {
  // The non-null assertion holds because the markup of each case carries one `data-t` element. In
  // the pill case that is the inner input, so the check has to look up through its ancestors.
  const make = (html: string) => {
    document.body.innerHTML = html;
    return document.body.querySelector('[data-t]')!;
  };
  it.each([
    ['a text area', '<textarea data-t></textarea>', true],
    ['a read-only text area', '<textarea data-t readonly></textarea>', false],
    ['an input without a type', '<input data-t>', true],
    ['a search box', '<input data-t type="search">', true],
    ['a password field', '<input data-t type="password">', true],
    ['a disabled input', '<input data-t disabled>', false],
    ['a checkbox', '<input data-t type="checkbox">', false],
    ['an editable block', '<div data-t contenteditable="true"></div>', true],
    ['a field inside the pill', '<div data-voice-fab><input data-t></div>', false],
    ['a button', '<button data-t></button>', false],
  ])('%s: %s', (_name, html, target) => {
    const element = make(html);
    // jsdom does not compute isContentEditable; the attribute stands in for it.
    if (element.getAttribute('contenteditable') === 'true')
      Object.defineProperty(element, 'isContentEditable', { value: true });
    expect(isVoiceTarget(element)).toBe(target);
  });
});

describe('typing a transcript into a field', () => {
  it('replaces the selection with the words and a space, tells listeners and puts the caret after them', () => {
    document.body.innerHTML = '<input type="text" value="find  please">';
    const field = document.querySelector('input')!;
    const heard: string[] = [];
    field.addEventListener('input', () => heard.push(field.value));
    // The caret sits between the two spaces of "find  please". The trimmed words plus one space
    // make 10 characters, so the caret ends at 5 + 10 = 15.
    field.setSelectionRange(5, 5);
    expect(insertTranscript(field, '  the lease ')).toBe(true);
    expect(field.value).toBe('find the lease  please');
    expect(heard).toEqual(['find the lease  please']);
    expect(field.selectionStart).toBe(15);
  });

  it('inserts nothing for a blank transcript, nor into an element that is not a field', () => {
    document.body.innerHTML = '<input type="text" value="x"><div></div>';
    expect(insertTranscript(document.querySelector('input')!, '   ')).toBe(false);
    expect(document.querySelector('input')!.value).toBe('x');
    // The words are not blank here, so it is the kind of element that makes the call return false.
    expect(insertTranscript(document.querySelector('div')!, 'words')).toBe(false);
  });
});
