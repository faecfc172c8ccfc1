// The language every message bubble translates to, kept on this device; the thread column is
// handed the same language.
import { useState } from 'react';

export const TRANSLATE_LANG_KEY = 'orvel-translate-lang';

export const MESSAGE_TRANSLATE_LANGUAGES: readonly string[] = Object.freeze([
  'English',
  'Spanish',
  'French',
  'German',
  'Portuguese',
  'Italian',
  'Chinese',
  'Japanese',
  'Korean',
  'Hindi',
  'Arabic',
]);

/** The stored language; "English" when none is stored or the storage cannot be read. */
export function readTranslateLanguage(): string {
  try {
    const stored = localStorage.getItem(TRANSLATE_LANG_KEY);
    return typeof stored === 'string' && stored.trim() !== '' ? stored : 'English';
  } catch {
    return 'English';
  }
}

export function writeTranslateLanguage(language: string): void {
  try {
    localStorage.setItem(TRANSLATE_LANG_KEY, language);
  } catch (failure) {
    console.warn('[messagesView] the translate language could not be stored', failure);
  }
}

/** The picker's choices: the known languages, and a stored one outside them as the last. */
export function languageChoices(current: string): string[] {
  return MESSAGE_TRANSLATE_LANGUAGES.includes(current)
    ? [...MESSAGE_TRANSLATE_LANGUAGES]
    : [...MESSAGE_TRANSLATE_LANGUAGES, current];
}

/** The language as screen state, written back on every change. */
export function useTranslateLanguage(): [string, (language: string) => void] {
  const [language, setLanguage] = useState(readTranslateLanguage);
  const choose = (next: string) => {
    setLanguage(next);
    writeTranslateLanguage(next);
  };
  return [language, choose];
}
