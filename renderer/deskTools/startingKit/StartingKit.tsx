// The starting kit: a card over an empty desk opened from a mind-map node, proposing the widgets
// and browsers that node's task needs, added together with one press.
import { useEffect, useState, type SyntheticEvent } from 'react';
import type { WidgetSuggestion } from '../../../common/channels/generators.ts';
import type { ConnectedAppPreset } from '../../connectedApps/connectedAppCatalog.ts';
import type { WidgetSuggestion as PlaceableSuggestion } from '../aiSetup/deskSetupProps.ts';
import { connectedAppMeta } from '../../ui/appBadges/index.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { asPlaceable } from '../aiSetup/kindLabels.ts';
import { requestBuildFromPrompt } from '../aiSetup/setupRequests.ts';
import { kitAddLabel, kitBrowserApps, startingKitPrompt } from './startingKit.ts';
import './startingKit.css';

/**
 * Sent on the window when the assistant button is pressed. It is a plain Event without detail, so
 * a listener learns only that the assistant is wanted, not for which desk or node.
 */
export const OPEN_ASSISTANT_EVENT = 'tq:open-assistant';

/**
 * The card adds nothing to the desk itself and cannot hide itself. The owner does the adding
 * through the two promises, which are awaited one after another, and must take the card away on
 * onDismiss.
 */
export interface StartingKitProps {
  deskId: string;
  nodeLabel: string;
  nodePath: readonly string[];
  onAddWidgets: (chosen: PlaceableSuggestion[]) => Promise<void>;
  onAddBrowser: (app: ConnectedAppPreset) => Promise<void>;
  onDismiss: () => void;
}

/**
 * Proposals exist only in the ready stage, so code has to check the stage before reading them. The
 * browser list is separate and can be used in all three stages.
 */
type Answer =
  | { stage: 'loading' }
  | { stage: 'error' }
  | { stage: 'ready'; intent: string; proposals: WidgetSuggestion[] };

// Presses on the card must not reach the canvas, which would pan or select.
const stop = (event: SyntheticEvent) => event.stopPropagation();

/**
 * Asks for suggestions for the node, lets the user pick among them and a list of browser apps, and
 * hands the picks to the owner. Suggestions arrive already chosen, so one press adds them all,
 * while browsers start unchosen. Dismissing, by either button or after adding, goes through
 * onDismiss.
 */
export function StartingKit({
  deskId,
  nodeLabel,
  nodePath,
  onAddWidgets,
  onAddBrowser,
  onDismiss,
}: StartingKitProps) {
  const [answer, setAnswer] = useState<Answer>({ stage: 'loading' });
  // Both selections hold ids and are replaced rather than changed in place.
  const [chosenProposals, setChosenProposals] = useState<ReadonlySet<string>>(new Set());
  const [chosenApps, setChosenApps] = useState<ReadonlySet<string>>(new Set());
  // Disables the add button while the work runs, so a second press cannot add the same things
  // twice. It is not set back, because adding ends with the card being dismissed.
  const [adding, setAdding] = useState(false);
  const apps = kitBrowserApps();
  // The path is compared by its labels, not by the array's identity.
  const pathKey = nodePath.join('\u0000');

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it on unmount or when the node
    // or desk changes, so a late answer for the previous node cannot replace the current one.
    let shown = true;
    // A rerun must clear the previous node's suggestions and picks before the new answer arrives.
    setAnswer({ stage: 'loading' });
    setChosenProposals(new Set());
    void requestBuildFromPrompt(startingKitPrompt(nodeLabel, nodePath), deskId).then((result) => {
      if (!shown) return;
      if (!result.ok) {
        setAnswer({ stage: 'error' });
        return;
      }
      setAnswer({ stage: 'ready', intent: result.intent, proposals: result.suggestions });
      // Picks, row keys and counting all go by id, though the type allows it to be absent. Two
      // suggestions with the same id would be picked and dropped together.
      setChosenProposals(new Set(result.suggestions.map((s) => s.id!)));
    });
    return () => {
      // The joined labels stand in for nodePath: a parent that passes a new array with the same
      // labels on each render starts no new request, while a renamed step does. The separator
      // keeps the paths "A", "B" and "AB" apart.
      shown = false;
    };
  }, [deskId, nodeLabel, pathKey]);

  // An empty list while loading or after an error lets the count and the add step work on browsers
  // alone.
  const proposals = answer.stage === 'ready' ? answer.proposals : [];
  // Counts the listed items that are picked, not the sizes of the sets, so an id without a row
  // adds nothing. Two of three suggestions and one browser give 2 + 1 = 3, the number passed to
  // the button's label.
  const chosenCount =
    proposals.filter((p) => chosenProposals.has(p.id!)).length +
    apps.filter((a) => chosenApps.has(a.id)).length;

  // Returns a copy because React skips the update when it gets the same set back. Flipping b in
  // {a, b} gives {a}, and flipping it again gives {a, b}.
  const flip = (set: ReadonlySet<string>, id: string) => {
    const next = new Set(set);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    return next;
  };

  // Widgets go first in a single call, then the browsers one at a time. All share one try, so the
  // first failure ends the run: if the second of three browsers fails, the third is not asked for.
  const add = async () => {
    setAdding(true);
    try {
      // Filtering the list keeps the suggestions in the order shown, whatever order they were
      // pressed in.
      const widgets = proposals.filter((p) => chosenProposals.has(p.id!));
      if (widgets.length > 0) await onAddWidgets(asPlaceable(widgets));
      // Waiting inside the loop means one browser is finished before the next is started.
      for (const app of apps.filter((a) => chosenApps.has(a.id))) await onAddBrowser(app);
    } catch {
      console.warn('[canvas] the starting kit could not add everything it was asked to');
    } finally {
      // Runs after success and failure alike, so a partly added kit also closes the card.
      onDismiss();
    }
  };

  return (
    <div
      className="tq-kit"
      role="dialog"
      aria-label="Starting kit"
      onPointerDown={stop}
      onClick={stop}
      onDoubleClick={stop}
      onContextMenu={stop}
      onWheel={stop}
    >
      <header className="tq-kit-head">
        <Icon name="auto_awesome" size={18} />
        <div className="tq-kit-titles">
          <h2>Starting kit for “{nodeLabel}”</h2>
          {answer.stage === 'ready' && answer.intent && <p>{answer.intent}</p>}
        </div>
        <button
          type="button"
          className="tq-icon-button"
          aria-label="Dismiss starting kit"
          onClick={onDismiss}
        >
          <Icon name="close" size={16} />
        </button>
      </header>
      <button
        type="button"
        className="tq-kit-assistant"
        onClick={() => window.dispatchEvent(new Event(OPEN_ASSISTANT_EVENT))}
      >
        <strong>Or just tell the assistant what you want to set up</strong>
        <span>
          e.g. “track my sales leads and research them” — it builds the table, an agent, and the wiring for
          you to confirm.
        </span>
      </button>
      <div className="tq-kit-body">
        {answer.stage === 'loading' && (
          <p className="tq-kit-wait" role="status">
            <Icon name="progress_activity" size={14} className="tq-spin" /> Thinking up the right widgets
            &amp; tabs…
          </p>
        )}
        {answer.stage === 'error' && (
          <p className="tq-kit-error" role="alert">
            Couldn’t generate suggestions right now. You can still add a browser below, or use the + Add menu.
          </p>
        )}
        {answer.stage === 'ready' && (
          <>
            <h3>Suggested widgets</h3>
            <div className="tq-kit-proposals">
              {proposals.map((proposal) => {
                // One flag drives the pressed state, the class and the icon, so what is shown and
                // what is announced agree.
                const chosen = chosenProposals.has(proposal.id!);
                return (
                  <button
                    key={proposal.id}
                    type="button"
                    aria-pressed={chosen}
                    className={`tq-kit-proposal${chosen ? ' tq-kit-proposal-chosen' : ''}`}
                    onClick={() => setChosenProposals((set) => flip(set, proposal.id!))}
                  >
                    <Icon
                      name={chosen ? 'check_circle' : 'radio_button_unchecked'}
                      size={16}
                      filled={chosen}
                    />
                    <span>
                      <strong>{proposal.title || proposal.kind}</strong>
                      <small>{proposal.reason || proposal.kind}</small>
                    </span>
                  </button>
                );
              })}
            </div>
          </>
        )}
        <h3>Open a browser</h3>
        <div className="tq-kit-apps">
          {apps.map((app) => {
            const chosen = chosenApps.has(app.id);
            // Not every app needs a logo here: without one the row falls back to the app's own
            // icon and colour.
            const logo = connectedAppMeta(app.id);
            return (
              <button
                key={app.id}
                type="button"
                aria-pressed={chosen}
                title={app.url}
                className={`tq-kit-app${chosen ? ' tq-kit-app-chosen' : ''}`}
                onClick={() => setChosenApps((set) => flip(set, app.id))}
              >
                {logo ? (
                  <img src={logo.src} alt="" width={16} height={16} />
                ) : (
                  <Icon name={app.icon} size={16} style={{ color: app.color }} />
                )}
                {app.title}
                {chosen && <Icon name="check" size={14} />}
              </button>
            );
          })}
        </div>
      </div>
      <footer className="tq-kit-foot">
        <button type="button" className="tq-button" onClick={onDismiss}>
          Not now
        </button>
        <button
          type="button"
          className="tq-button tq-button-primary"
          disabled={chosenCount === 0 || adding}
          onClick={() => void add()}
        >
          {adding && <Icon name="progress_activity" size={14} className="tq-spin" />}
          {kitAddLabel(chosenCount)}
        </button>
      </footer>
    </div>
  );
}
