// The ask modal's thread: the question field, the turns asked so far, one busy flag shared by
// asking and both conversions, and the one message line. Each action runs alone; a second one
// started meanwhile (a repeated Enter) is ignored.
import { useRef, useState } from 'react';
import { messageOf } from '../../../common/coerce.ts';
import { packDocBody } from '../../../common/documents/docBody.ts';
import { migrateSlidesBody } from '../../../common/documents/slides.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { htmlToDoc } from '../../editor/html/htmlConversion.ts';
import { useFileManagerStore } from '../../files/fileManagerStore.ts';
import { answerDeckPrompt, answerHtml, answerTitle } from './answerDocument.ts';
import { askWorkspace, createAnswerDocument, generateDeck, type AskSource } from './askRequests.ts';

export const ASK_KEY_SENTENCE = 'Add an Anthropic API key in Settings → AI to ask your workspace.';
export const DECK_KEY_SENTENCE = 'Add an Anthropic API key in Settings → AI to build a deck.';
const NO_ANSWER = 'Could not answer.';
const NO_DECK = 'Could not build the deck.';

export interface AskTurn {
  question: string;
  answer: string;
  /** Only the sources the answer cites. */
  sources: AskSource[];
}

export interface AskThread {
  question: string;
  setQuestion(text: string): void;
  turns: AskTurn[];
  busy: boolean;
  message: string | null;
  ask(): Promise<void>;
  makeAnswerDocument(turn: AskTurn): Promise<void>;
  makeAnswerDeck(turn: AskTurn): Promise<void>;
}

const failureLine = (error: unknown, fallback: string): string => messageOf(error).trim() || fallback;

/** Opens the new document in the main area; the lists reload behind it, unawaited. */
async function openCreated(id: string): Promise<void> {
  const documents = useDocumentsStore.getState();
  await documents.open(id);
  void documents
    .refresh()
    .then(() => useFileManagerStore.getState().refresh())
    .catch(() => console.warn('[office] the lists did not reload after an answer became a document'));
}

/** The thread of one open modal; `onDone` closes the modal after a conversion opened its result. */
export function useAskThread(onDone: () => void): AskThread {
  const [question, setQuestion] = useState('');
  const [turns, setTurns] = useState<AskTurn[]>([]);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // The state flag lags a render behind; this one turns a second start away at once.
  const running = useRef(false);

  async function exclusively(action: () => Promise<void>, fallback: string): Promise<void> {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setMessage(null);
    try {
      await action();
    } catch (error) {
      console.warn(`[office] an ask action failed: ${messageOf(error)}`);
      setMessage(failureLine(error, fallback));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  const ask = async (): Promise<void> => {
    const asked = question.trim();
    if (asked === '') return;
    await exclusively(async () => {
      const history = turns.map((turn) => ({ question: turn.question, answer: turn.answer }));
      const reply = await askWorkspace(asked, history);
      if (!reply.ok) {
        setMessage(reply.needsApiKey ? ASK_KEY_SENTENCE : reply.error || NO_ANSWER);
        return;
      }
      setTurns((earlier) => [...earlier, { question: asked, answer: reply.answer, sources: reply.sources }]);
      setQuestion('');
    }, NO_ANSWER);
  };

  const makeAnswerDocument = (turn: AskTurn): Promise<void> =>
    exclusively(async () => {
      const body = packDocBody(htmlToDoc(answerHtml(turn.question, turn.answer)), {});
      await openCreated(await createAnswerDocument('doc', answerTitle(turn.question, 'Answer'), body));
      onDone();
    }, 'Could not make the document.');

  const makeAnswerDeck = (turn: AskTurn): Promise<void> =>
    exclusively(async () => {
      const reply = await generateDeck(answerDeckPrompt(turn.question, turn.answer));
      if (!reply.ok) {
        setMessage(reply.needsApiKey ? DECK_KEY_SENTENCE : reply.error || NO_DECK);
        return;
      }
      const deck = migrateSlidesBody(reply.body);
      await openCreated(
        await createAnswerDocument('slides', answerTitle(turn.question, 'Answer deck'), deck),
      );
      onDone();
    }, NO_DECK);

  return { question, setQuestion, turns, busy, message, ask, makeAnswerDocument, makeAnswerDeck };
}
