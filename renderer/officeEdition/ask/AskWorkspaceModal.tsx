// "Ask your workspace" on the office page: a question-and-answer thread over the user's own
// documents, each answer with the sources it cites and buttons that turn it into a document or a
// deck. A press on the backdrop closes the modal only while the field is empty, so a stray click
// loses no typing.
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { isDocumentDocType } from '../../documents/documentDragData.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Modal } from '../../ui/Modal.tsx';
import { officeDocIcon } from '../officeDocTypes.ts';
import type { AskSource } from './askRequests.ts';
import { useAskThread, type AskThread, type AskTurn } from './useAskThread.ts';
import './askWorkspace.css';

/**
 * Draws the modal from the state of useAskThread, which owns the question, the turns, the busy
 * flag and the message line. Enter and the send button both call thread.ask; a successful reply
 * appends a turn, and each turn is drawn by TurnView with a SourceButton per cited source.
 * Converting an answer and opening a source both put a document in the main area and then close
 * the modal. A failed request leaves the modal open with its message above the turns.
 */
const FIRST_PLACEHOLDER = 'Ask your workspace… e.g. what did we agree on Acme pricing?';
const FOLLOW_UP_PLACEHOLDER = 'Ask a follow-up…';
const IDLE_LINE =
  'Answers are drawn only from your own documents, with the sources shown so you can check them. Ask a follow-up to keep the thread.';

/**
 * A source may arrive without a title or snippet, which the request layer turns into empty
 * strings: an empty title shows as "Untitled" and an empty snippet draws nothing. The button stays
 * in the list even when it is disabled, so the citation remains readable.
 */
function SourceButton({ source, onOpen }: { source: AskSource; onOpen: (docId: string) => void }) {
  // Sources that are not documents (knowledge, tasks, mail) have no place in the main area.
  const openable = isDocumentDocType(source.docType);
  return (
    <li>
      <button
        type="button"
        className="tq-office-ask-source"
        disabled={!openable}
        onClick={() => onOpen(source.docId)}
      >
        <Icon name={officeDocIcon(source.docType)} size={16} />
        <span className="tq-office-ask-source-text">
          <span className="tq-office-ask-source-title">{source.title || 'Untitled'}</span>
          {source.snippet ? <span className="tq-office-ask-snippet">{source.snippet}</span> : null}
        </span>
      </button>
    </li>
  );
}

/**
 * Takes the whole thread rather than two callbacks because both conversions also need its busy
 * flag: while a question or another conversion runs, these buttons are disabled in every turn. A
 * successful reply may carry an empty answer, and such a turn offers no conversion. The answer is
 * rendered as a text child, so markup inside it shows as characters.
 */
function TurnView({
  turn,
  thread,
  onOpen,
}: {
  turn: AskTurn;
  thread: AskThread;
  onOpen: (docId: string) => void;
}) {
  return (
    <article className="tq-office-ask-turn">
      <p className="tq-office-ask-question">
        <Icon name="help" size={16} />
        <span className="tq-office-ask-question-text">{turn.question}</span>
      </p>
      <p className="tq-office-ask-answer">{turn.answer}</p>
      {turn.answer.trim() !== '' ? (
        <div className="tq-office-ask-convert" role="group" aria-label="Turn this into">
          <span>Turn this into</span>
          <button type="button" disabled={thread.busy} onClick={() => void thread.makeAnswerDocument(turn)}>
            <Icon name="description" size={14} />
            Document
          </button>
          <button type="button" disabled={thread.busy} onClick={() => void thread.makeAnswerDeck(turn)}>
            <Icon name="slideshow" size={14} />
            Deck
          </button>
        </div>
      ) : null}
      {turn.sources.length > 0 ? (
        <section className="tq-office-ask-sources">
          <h3>From your documents</h3>
          <ul aria-label="From your documents">
            {turn.sources.map((source) => (
              <SourceButton key={source.docId} source={source} onOpen={onOpen} />
            ))}
          </ul>
        </section>
      ) : null}
    </article>
  );
}

export function AskWorkspaceModal({ onClose }: { onClose: () => void }) {
  // The hook calls onClose only after a converted document has opened. If generating, creating or
  // opening it fails, the modal stays and shows the reason.
  const thread = useAskThread(onClose);
  // Turns are added only on success, so after a failed first question this is still false and the
  // field keeps its first placeholder and the "Ask" label.
  const answered = thread.turns.length > 0;
  // The opening is started but not awaited, so the modal closes at once instead of waiting for the
  // document to load.
  const openSource = (docId: string) => {
    void useDocumentsStore.getState().open(docId);
    onClose();
  };
  // Backdrop closing compares the raw text with the empty string, while sending trims it: a field
  // holding one space blocks the backdrop yet cannot be sent. Turns are only ever appended, so
  // their index is a stable key.
  return (
    <Modal
      onClose={onClose}
      label="Ask your workspace"
      className="tq-office-ask"
      testId="office-ask"
      closeOnBackdrop={thread.question === '' ? 'always' : false}
    >
      <div className="tq-office-ask-top">
        <Icon name="auto_awesome" size={18} />
        <input
          className="tq-office-ask-field"
          aria-label="Question"
          autoFocus
          placeholder={answered ? FOLLOW_UP_PLACEHOLDER : FIRST_PLACEHOLDER}
          value={thread.question}
          onChange={(event) => thread.setQuestion(event.target.value)}
          onKeyDown={(event) => {
            // Enter also confirms a candidate in an input method editor, for instance when typing
            // Japanese; without the isComposing test that keystroke would send a half-written
            // question.
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            event.preventDefault();
            // No check for blank or busy is needed here, since ask itself ignores a blank question
            // and a second start. The text leaves the field only after a successful reply, so a
            // failed question can be sent again with Enter.
            void thread.ask();
          }}
        />
        <button
          type="button"
          className="tq-office-ask-send"
          disabled={thread.busy || thread.question.trim() === ''}
          onClick={() => void thread.ask()}
        >
          {thread.busy ? 'Reading…' : answered ? 'Send' : 'Ask'}
        </button>
        <button
          type="button"
          className="tq-office-icon-button"
          aria-label="Close"
          title="Close"
          onClick={onClose}
        >
          <Icon name="close" size={18} />
        </button>
      </div>
      <div className="tq-office-ask-body">
        {thread.message ? (
          <p className="tq-office-ask-message" role="alert">
            {thread.message}
          </p>
        ) : null}
        {thread.turns.map((turn, index) => (
          <TurnView key={index} turn={turn} thread={thread} onOpen={openSource} />
        ))}
        {thread.busy ? <p className="tq-office-ask-reading">Reading your documents…</p> : null}
        {!answered && !thread.busy && !thread.message ? (
          <p className="tq-office-ask-idle">{IDLE_LINE}</p>
        ) : null}
      </div>
    </Modal>
  );
}
