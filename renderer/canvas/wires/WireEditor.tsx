// "Live wire": the popover that sets up one wire: its type, a transform's instruction and recipes,
// auto-run, a run on demand, the recent deliveries with their revert, and unlinking.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { WidgetLink, WidgetLinkPatch, WireRun } from '../../../common/records/widgetLink.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { timeSince } from './wireState.ts';
import { recipesForSource, WIRE_TYPE_CHOICES } from './wireRecipes.ts';
import { loadRecentRuns, revertWireRun } from './wireRuns.ts';

export interface WireEditorProps {
  link: WidgetLink;
  /** The source widget's kind; absent when it is not loaded. */
  sourceKind?: string | undefined;
  /** The engine's current error for the wire. */
  error?: string | undefined;
  /**
   * Whether the wire runs now. Its change from true to false makes the editor load the recent runs
   * again.
   */
  running: boolean;
  /** The window point the editor hangs from (18 px above its top, centred). */
  x: number;
  y: number;
  onChange(patch: WidgetLinkPatch): void;
  onRunNow(): void;
  onUnlink(): void;
  onClose(): void;
}

/**
 * Characters of a delivery's content shown in its row; longer content is cut without a mark.
 */
const PREVIEW_LENGTH = 120;

function runVerb(run: WireRun): string {
  if (run.wireType === 'mirror') return 'Copied from';
  if (run.wireType === 'transform') return 'Wrote from';
  return 'Delivered from';
}

/**
 * The link is the parent's: type, auto-run and instruction go out through onChange and come back
 * as a new link prop. The editor itself keeps just the instruction being typed, the loaded runs
 * and its own top.
 */
export function WireEditor(props: WireEditorProps) {
  const { link, sourceKind, error, running, x, y, onChange, onRunNow, onUnlink, onClose } = props;
  const [field, setField] = useState(link.verb);
  const [runs, setRuns] = useState<WireRun[]>([]);
  const wasRunning = useRef(running);

  // A verb stored elsewhere, or the one just sent coming back, replaces the text in the field.
  useEffect(() => setField(link.verb), [link.verb]);

  // A press outside closes the editor before the field loses focus, so no blur would store what
  // was typed; closing stores it instead, as leaving the field would (not after Unlink).
  const pending = useRef({ field, verb: link.verb, transform: link.type === 'transform', unlinked: false });
  pending.current.field = field;
  pending.current.verb = link.verb;
  pending.current.transform = link.type === 'transform';
  const change = useRef(onChange);
  change.current = onChange;
  // With no dependencies the cleanup runs on unmount, not between renders. It sends the text just
  // for a transform whose field differs from the stored verb.
  useEffect(
    () => () => {
      const last = pending.current;
      if (last.transform && !last.unlinked && last.field !== last.verb) change.current({ verb: last.field });
    },
    [],
  );

  // Held in a ref so that the effects and a finished revert call the version with the current
  // link's id.
  const reloadRuns = useRef<() => void>(() => undefined);
  reloadRuns.current = () => {
    const linkId = link.id;
    loadRecentRuns(linkId).then(
      (list) => setRuns(list),
      // The list stays as it was; the next load may succeed.
      () => console.warn('[canvas] the wire runs could not be loaded'),
    );
  };

  useEffect(() => {
    // When the editor opens during a run, loading waits: the effect below loads the list as the
    // run ends, with the new delivery in reach.
    if (!running) reloadRuns.current();
    // Only on opening for this link; later reloads follow the running flag.
  }, [link.id]);

  useEffect(() => {
    // Loads on the change from running to idle. On mount the ref equals the flag, so this does not
    // repeat the load of the effect above.
    if (wasRunning.current && !running) reloadRuns.current();
    wasRunning.current = running;
  }, [running]);

  // Sends the instruction before asking for the run, so that the run follows the change it depends
  // on.
  const storeVerbAndRun = (verb: string) => {
    // Counts the text as stored at once. If the editor closes before its next render, the closing
    // effect then finds no difference and does not send typed text twice.
    pending.current.verb = verb;
    onChange({ verb });
    onRunNow();
  };
  const choice = WIRE_TYPE_CHOICES.find((c) => c.type === link.type);
  // A type that is not among the choices shows the first choice's hint.
  const hint = (choice ?? WIRE_TYPE_CHOICES[0]!).hint;
  const recipes = recipesForSource(sourceKind);
  const blank = field.trim() === '';

  // A revert changes the target, so the list is loaded again after it succeeds. When it fails, the
  // list stays and a warning is logged.
  const revert = (run: WireRun) => {
    revertWireRun(run).then(
      () => reloadRuns.current(),
      () => console.warn('[canvas] a wire write could not be reverted'),
    );
  };

  // Centred below the point, but kept inside the window so its controls stay reachable.
  const box = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(y + 18);
  // Measured before the paint, and again when the type, the number of runs or the error changes,
  // since these change the height.
  useLayoutEffect(() => {
    const height = box.current?.offsetHeight ?? 0;
    const room = window.innerHeight - 8;
    // In a window 700 high the room ends at 692. A point at 600 with a box 200 high would end at
    // 818, so the top moves to 492. A box taller than the room starts at 8, keeping its header in
    // view.
    setTop(height > 0 && y + 18 + height > room ? Math.max(8, room - height) : y + 18);
  }, [y, link.type, runs.length, error]);
  // Keeps the centre at least 160 px from both sides: in a window 1000 wide, 950 becomes 840 and
  // 50 becomes 160. Below a width of 320 both cannot hold, and the left side wins.
  const left = Math.max(160, Math.min(x, window.innerWidth - 160));

  return (
    <div
      ref={box}
      className="tq-wire-popover tq-wire-editor"
      role="dialog"
      aria-label="Live wire"
      data-wire-ui="true"
      data-link-skip="true"
      style={{ left, top }}
      onPointerDown={(event) => event.stopPropagation()}
    >
      <div className="tq-wire-popover-header">
        <span className="tq-wire-popover-title">Live wire</span>
        <button type="button" className="tq-wire-icon-button" aria-label="Close" onClick={onClose}>
          <Icon name="close" size={14} />
        </button>
      </div>
      <div className="tq-wire-types" role="group" aria-label="Wire type">
        {WIRE_TYPE_CHOICES.map((c) => (
          <button
            key={c.type}
            type="button"
            className={`tq-wire-type${c.type === link.type ? ' tq-wire-type-on' : ''}`}
            aria-pressed={c.type === link.type}
            onClick={() => onChange({ type: c.type })}
          >
            <Icon name={c.icon} size={14} />
            {c.label}
          </button>
        ))}
      </div>
      <p className="tq-wire-hint">{hint}</p>

      {link.type === 'transform' && (
        <div className="tq-wire-transform">
          {recipes.length > 0 && (
            <>
              <div className="tq-wire-caption">{blank ? 'Pick a recipe, or type your own' : 'Recipes'}</div>
              <div className="tq-wire-recipes">
                {recipes.map((recipe) => (
                  <button
                    key={recipe.id}
                    type="button"
                    className="tq-wire-recipe"
                    title={recipe.instruction}
                    onClick={() => {
                      // Shows the recipe in the field at once, without waiting for the stored verb
                      // to come back.
                      setField(recipe.instruction);
                      storeVerbAndRun(recipe.instruction);
                    }}
                  >
                    <Icon name={recipe.icon} size={13} />
                    {recipe.label}
                  </button>
                ))}
              </div>
            </>
          )}
          <input
            className="tq-wire-instruction"
            aria-label="Instruction"
            placeholder="e.g. extract action items"
            spellCheck={false}
            value={field}
            onChange={(event) => setField(event.target.value)}
            onBlur={() => {
              // Leaving the field unchanged writes nothing.
              if (field === link.verb) return;
              // Marked as stored before the parent is told, so a close right after the blur does
              // not send the same text again.
              pending.current.verb = field;
              onChange({ verb: field });
            }}
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              event.preventDefault();
              // Enter stores the instruction and asks for a run, as the run button does, and the
              // focus stays in the field.
              storeVerbAndRun(field);
            }}
          />
          <div className="tq-wire-row">
            <button
              type="button"
              className="tq-wire-run"
              disabled={running || blank}
              onClick={() => storeVerbAndRun(field)}
            >
              <Icon name={running ? 'hourglass_top' : 'play_arrow'} size={14} />
              {running ? 'Running…' : 'Run now'}
            </button>
            <label className="tq-wire-check">
              <input
                type="checkbox"
                checked={link.enabled}
                onChange={(event) => onChange({ enabled: event.target.checked })}
              />
              Auto-run
            </label>
          </div>
        </div>
      )}

      {link.type === 'mirror' && (
        <label className="tq-wire-check">
          <input
            type="checkbox"
            checked={link.enabled}
            onChange={(event) => onChange({ enabled: event.target.checked })}
          />
          Keep target mirrored
        </label>
      )}

      {error && (
        <p className="tq-wire-error" role="alert">
          {error}
        </p>
      )}

      {runs.length > 0 && (
        <div className="tq-wire-activity">
          <div className="tq-wire-caption">Recent activity</div>
          <ul>
            {runs.map((run) => (
              <li key={run.id} className="tq-wire-run-row">
                <div className="tq-wire-run-line">
                  <span>
                    {runVerb(run)} {run.sourceLabel}
                  </span>
                  <span className="tq-wire-run-when">{timeSince(run.at)}</span>
                </div>
                {run.nextContent.trim() !== '' && (
                  <div className="tq-wire-run-preview">{run.nextContent.slice(0, PREVIEW_LENGTH)}</div>
                )}
                <button
                  type="button"
                  className="tq-wire-revert"
                  title="Restore the target's content from just before this write"
                  onClick={() => revert(run)}
                >
                  Revert this write
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}

      <button
        type="button"
        className="tq-wire-unlink"
        onClick={() => {
          // Must come before onClose: closing unmounts the editor, and its cleanup would otherwise
          // send typed text to the wire just unlinked.
          pending.current.unlinked = true;
          onUnlink();
          onClose();
        }}
      >
        <Icon name="link_off" size={14} />
        Unlink
      </button>
    </div>
  );
}
