// The written answer above the search hits, in each state of an ask.
import { openCitedSource } from '../../assistant/peek/sourcePeekStore.ts';
import { Icon } from '../../ui/icons/index.ts';
import type { AskState } from './askFromSearch.ts';

/**
 * Draws one branch per `state.kind` and keeps no state of its own, so the panel changes only when
 * its caller passes a new ask state. Idle draws nothing at all.
 */
export function AnswerPanel({ state }: { state: AskState }) {
  switch (state.kind) {
    case 'idle':
      return null;
    case 'asking':
      return (
        <section className="tq-search-answer" aria-label="Answer" aria-busy="true">
          <p className="tq-brain-muted">Reading your workspace and writing an answer…</p>
        </section>
      );
    // A missing key is shown as plain guidance, without the alert role that the error branch below
    // uses for its message.
    case 'nokey':
      return (
        <section className="tq-search-answer" aria-label="Answer">
          <p>
            Add an Anthropic key in Settings to get a written answer drawn from your workspace. The results
            below still work without one.
          </p>
        </section>
      );
    case 'error':
      return (
        <section className="tq-search-answer" aria-label="Answer">
          <p role="alert">{state.message}</p>
        </section>
      );
    case 'answered': {
      // Sources not marked as cited are left out: with five sources of which two are cited, two
      // buttons appear, and with none cited the "Sources" heading goes too. The button key joins
      // `docId` with the position, so two citations of one document still get different keys.
      const cited = state.sources.filter((source) => source.cited);
      return (
        <section className="tq-search-answer" aria-label="Answer">
          <h3>Answer</h3>
          <p className="tq-search-answer-text">{state.answer}</p>
          {cited.length > 0 ? (
            <>
              <h4>Sources</h4>
              <div className="tq-search-sources">
                {cited.map((source, index) => (
                  <button
                    key={`${source.docId}-${index}`}
                    type="button"
                    className="tq-search-source"
                    onClick={() => openCitedSource(source)}
                  >
                    <Icon name={source.docType === 'knowledge' ? 'neurology' : 'description'} size={14} />
                    {source.title || 'Untitled'}
                  </button>
                ))}
              </div>
            </>
          ) : null}
        </section>
      );
    }
  }
}
