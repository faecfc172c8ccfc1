// The bubble's translation: fetched once, then switched between translation and original.
import { useState } from 'react';
import { translateMessage } from '../collaboration/aiMemberRequests.ts';
import { useMessagesStore } from '../collaboration/messagesStore.ts';
import type { TeamMessage } from '../collaboration/chatRecords.ts';

/**
 * The state belongs to the mounted bubble, so a bubble that is mounted again starts untranslated
 * and asks anew.
 */
export function useMessageTranslation(message: TeamMessage, translateLang: string) {
  const [translated, setTranslated] = useState<string | null>(null);
  const [showOriginal, setShowOriginal] = useState(false);
  const [translating, setTranslating] = useState(false);
  const language = translateLang.trim();
  // The original is shown by a flag while the translation is kept, so switching back needs no
  // request.
  const shown = translated !== null && !showOriginal;

  let label: string;
  if (translating) label = 'Translating…';
  else if (translated !== null) label = shown ? 'Show original' : `Show ${language || 'translation'}`;
  else label = `Translate to ${language || 'English'}`;

  const choose = async () => {
    const token = useMessagesStore.getState().token;
    // Ignores presses while a request is running, so two quick ones do not translate twice.
    if (!token || translating) return;
    if (translated !== null) {
      setShowOriginal((value) => !value);
      return;
    }
    setTranslating(true);
    const answer = await translateMessage(token, message.conversationId, message.id, language || 'English');
    setTranslating(false);
    // An answer without text stores nothing: the label returns to "Translate to …" and the next
    // press asks again.
    if (answer.text) {
      setTranslated(answer.text);
      setShowOriginal(false);
    }
  };

  return { label, translating, shown, text: translated, choose };
}
