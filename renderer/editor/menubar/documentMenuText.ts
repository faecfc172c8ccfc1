// The document menubar's small readings: the word count, the copy's title, the web page's name and
// the meeting a document starts.
import type { MeetingOrigin } from '../../meetings/meetingLaunch.ts';

export interface WordCount {
  words: number;
  characters: number;
  charactersWithoutSpaces: number;
}

/** Words, characters and characters without white space of a plain text. */
export function countWords(text: string): WordCount {
  const trimmed = text.trim();
  return {
    words: trimmed === '' ? 0 : trimmed.split(/\s+/).length,
    characters: text.length,
    charactersWithoutSpaces: text.replace(/\s/g, '').length,
  };
}

/** "Copy of " and the title, or of "Untitled document" when it is empty. */
export function copyTitle(title: string): string {
  return `Copy of ${title === '' ? 'Untitled document' : title}`;
}

/** The file name offered when a document is saved as a web page. */
export function webPageName(title: string): string {
  return `${title === '' ? 'document' : title}.html`;
}

/** The meeting a document starts: the document's id and title, or "Document meeting" untitled. */
export function documentMeetingOrigin(id: string, title: string): MeetingOrigin {
  return { kind: 'doc', id, title: title === '' ? 'Document meeting' : title };
}

/** The trash confirmation's title. */
export function trashTitle(title: string): string {
  return `Move "${title === '' ? 'Untitled document' : title}" to trash?`;
}

export const SHORTCUT_ROWS: readonly (readonly [string, string])[] = [
  ['Bold', '⌘B'],
  ['Italic', '⌘I'],
  ['Underline', '⌘U'],
  ['Insert link', '⌘K'],
  ['Undo', '⌘Z'],
  ['Redo', '⌘Y'],
  ['Find and replace', '⌘⇧H'],
  ['Clear formatting', '⌘\\'],
];
