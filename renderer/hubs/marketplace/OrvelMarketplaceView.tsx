// The marketplace: the built-in starter templates by category, each added to the workspace with
// one click. Only the card that was applied shows how it went; the new objects live in their views.
import { useState } from 'react';
import { bridge } from '../../platform/bridge.ts';
import { Icon } from '../../ui/icons/index.ts';
import { PageHeader } from '../../ui/pageKit/PageHeader.tsx';
import { CARD_CLASS } from '../../ui/pageKit/pageTones.ts';
import { StatusPill } from '../../ui/pageKit/StatusPill.tsx';
import { messageOf } from '../failureMessage.ts';
import {
  MARKETPLACE_CATEGORIES,
  MARKETPLACE_TEMPLATES,
  type MarketplaceTemplate,
} from './marketplaceCatalog.ts';
import './marketplace.css';

/**
 * Stands in when an apply is refused without a reason; an empty error string counts as no reason
 * too.
 */
const APPLY_FAILED = 'Could not apply the template.';

/**
 * How the last apply ended, tied to its template by key. One of created and error is set, never
 * both, and the card picks its line by which one is there.
 */
interface Outcome {
  key: string;
  created?: number;
  error?: string;
}

export function OrvelMarketplaceView() {
  // The key of the template being applied, or null; the card with this key has its button disabled
  // and reads "Adding…".
  const [applying, setApplying] = useState<string | null>(null);
  const [outcome, setOutcome] = useState<Outcome | null>(null);

  // Runs one apply from click to result. It never rejects, since a failed call is turned into an
  // outcome as well, which is why the click handler can drop the promise.
  const apply = async (key: string) => {
    setApplying(key);
    // Clearing first takes the previous card's line away while the new call runs, so an old result
    // can't be read as the new one.
    setOutcome(null);
    try {
      // The cast checks nothing at run time, so the code below tests each field before it relies
      // on it.
      const answer = (await bridge().marketplace.apply(key)) as {
        ok?: boolean;
        created?: unknown[];
        error?: string;
      };
      // An answer with ok true and two created entries gives created 2. With ok true but no list
      // it gives 0, and the card still says "Added 0 item(s)" because it tests for undefined, not
      // for zero. Anything else, a null answer included, becomes an error.
      setOutcome(
        answer?.ok === true
          ? { key, created: Array.isArray(answer.created) ? answer.created.length : 0 }
          : { key, error: answer?.error || APPLY_FAILED },
      );
    } catch (failure) {
      setOutcome({ key, error: `Could not apply the template: ${messageOf(failure)}` });
    } finally {
      // Runs after success, refusal and failure alike; without it the button would stay disabled
      // after a failed call.
      setApplying(null);
    }
  };

  return (
    <div className="tq-market" data-testid="marketplace-view">
      <div className="tq-market-column">
        <PageHeader
          title="Marketplace"
          subtitle="Built-in starter templates you can add to your workspace with one click"
        />
        <p className="tq-market-intro">
          Each template creates real tables, reports, automations or knowledge entries you can edit or delete
          like anything else. Community publishing, where your team shares its own templates, is on the way.
        </p>
        {MARKETPLACE_CATEGORIES.map((category) => {
          // Templates keep their catalog order inside a section. One whose category is not among
          // MARKETPLACE_CATEGORIES matches no section and is not shown.
          const templates = MARKETPLACE_TEMPLATES.filter((template) => template.category === category);
          // An empty category leaves out its heading and its labelled region, not just the cards.
          if (templates.length === 0) return null;
          return (
            <section key={category} className="tq-market-section" aria-label={category}>
              <h2>{category}</h2>
              <div className="tq-market-grid">
                {templates.map((template) => (
                  <TemplateCard
                    key={template.key}
                    template={template}
                    busy={applying === template.key}
                    outcome={outcome?.key === template.key ? outcome : null}
                    onApply={() => void apply(template.key)}
                  />
                ))}
              </div>
            </section>
          );
        })}
        <div>
          <StatusPill tone="stone" label="Community publishing coming" dot={false} />
        </div>
      </div>
    </div>
  );
}

/**
 * Holds no state of its own: the view hands it an outcome only when the key matches, so the card
 * can show what it gets without checking whose it is.
 */
function TemplateCard({
  template,
  busy,
  outcome,
  onApply,
}: {
  template: MarketplaceTemplate;
  busy: boolean;
  outcome: Outcome | null;
  onApply(): void;
}) {
  return (
    <article className={`${CARD_CLASS} tq-market-card`} aria-label={template.name}>
      <div className="tq-market-card-head">
        <Icon name={template.icon} size={22} />
        <h3>{template.name}</h3>
      </div>
      <p className="tq-market-muted">{template.description}</p>
      <ul className="tq-market-creates">
        {template.creates.map((line) => (
          <li key={line}>
            <Icon name="add" size={14} />
            {line}
          </li>
        ))}
      </ul>
      <div className="tq-market-actions">
        <button type="button" className="tq-market-add" disabled={busy} onClick={onApply}>
          <Icon name="add" size={16} />
          {busy ? 'Adding…' : 'Add to workspace'}
        </button>
        {outcome?.created !== undefined ? (
          <span className="tq-market-done" role="status">
            <Icon name="check" size={16} />
            Added {outcome.created} item(s)
          </span>
        ) : null}
      </div>
      {outcome?.error ? (
        <p className="tq-market-error" role="alert">
          <Icon name="error" size={16} />
          {outcome.error}
        </p>
      ) : null}
    </article>
  );
}

export default OrvelMarketplaceView;
