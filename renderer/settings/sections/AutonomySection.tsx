// The AI tab's autonomy block: the user's default level, the level in force and why, and the
// organisation's ceiling for its owners and admins. Every value comes from the autonomy store.
import { useEffect, useState } from 'react';
import {
  AUTONOMY_LEVELS,
  autonomyDescription,
  autonomyLabel,
  type AutonomyLevel,
} from '../../assistant/autonomy/autonomyLevels.ts';
import { useAutonomyStore } from '../../assistant/autonomy/autonomyStore.ts';

interface AutonomyLevelPickerProps {
  /**
   * Null means that no level has been picked. With `inherit` that checks the first row; without it
   * no row is checked.
   */
  value: AutonomyLevel | null;
  /**
   * Receives null when the "Use org / default" row is clicked, which can happen only with
   * `inherit`.
   */
  onPick: (level: AutonomyLevel | null) => void;
  /** Offers "Use org / default" (no level) first. */
  inherit: boolean;
  /**
   * Names the radio group for assistive technology; it is not drawn on screen, so callers show
   * their own heading.
   */
  label: string;
}

/** The three levels as a vertical list, the current one checked. */
export function AutonomyLevelPicker({ value, onPick, inherit, label }: AutonomyLevelPickerProps) {
  // Null stands for "no level of its own" and is a choice like the others, so one loop can draw,
  // compare and report it.
  const choices: Array<AutonomyLevel | null> = inherit ? [null, ...AUTONOMY_LEVELS] : [...AUTONOMY_LEVELS];
  return (
    <div className="tq-autonomy-picker" role="radiogroup" aria-label={label}>
      {choices.map((choice) => {
        // With value null and `inherit` true, the null row matches and is checked. With value null
        // and `inherit` false, every row stays unchecked, which is how an unset ceiling appears.
        const chosen = choice === value && (inherit || value !== null);
        return (
          <button
            key={choice ?? 'inherit'}
            type="button"
            role="radio"
            aria-checked={chosen}
            className={`tq-autonomy-choice${chosen ? ' tq-autonomy-chosen' : ''}`}
            onClick={() => onPick(choice)}
          >
            <span className="tq-autonomy-choice-label">
              {chosen ? '✓ ' : ''}
              {choice ? autonomyLabel(choice) : 'Use org / default'}
            </span>
            {choice && <span className="tq-settings-muted">{autonomyDescription(choice)}</span>}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Rendering reads the store through the hook, so a store change redraws the section. The handlers
 * go through `getState()` instead, which gives them the state at the moment of the click rather
 * than the one captured by the last render.
 */
export function AutonomySection() {
  const store = useAutonomyStore();
  // Covers only the organisation ceiling; the text appears beneath that picker, in the branch for
  // people who may edit it.
  const [orgError, setOrgError] = useState<string | null>(null);

  // Loads once on mount. A failed load is swallowed, and the section goes on showing whatever the
  // store already holds.
  useEffect(() => {
    void useAutonomyStore
      .getState()
      .load()
      .catch(() => {});
  }, []);

  // Called without an argument for the general case rather than for one assistant. The answer
  // carries the level, where it came from and whether the organisation's ceiling lowered it, and
  // the card prints all three.
  const effective = store.resolveFor();
  // Turns the source id into words for the sentence in the card. A string pattern replaces only
  // the first hyphen, so an id shaped like "a-b" reads "a b", while "a-b-c" would read "a b-c".
  const sourceWords = effective.source.replace('-', ' ');

  // Clears the last error first, so an old message does not stand beside a new attempt.
  const pickCeiling = async (ceiling: AutonomyLevel | null) => {
    setOrgError(null);
    // Ceiling and default travel together as one policy, so the present organisation default is
    // sent back along with the new ceiling. Leaving it out would submit a policy without it.
    const result = await useAutonomyStore
      .getState()
      .setOrgPolicy({ ceiling, default: useAutonomyStore.getState().orgDefault });
    // A refusal arrives as a result with `ok` false, not as an exception. The `in` test comes
    // first because not every failed result has a `forbidden` field; those without it get the
    // general message.
    if (!result.ok)
      setOrgError(
        'forbidden' in result && result.forbidden
          ? 'Only an organisation admin can set this.'
          : 'Could not save the org policy.',
      );
  };

  // The lower part has three forms. Someone in a shared organisation with edit rights gets the
  // ceiling picker, other members get a read-only sentence, and everybody else gets a hint to join
  // one. In the read-only form, a policy that exists but has no ceiling is worded with the label
  // of "auto".
  return (
    <section className="tq-settings-section" aria-label="Assistant autonomy" data-testid="settings-autonomy">
      <h3 className="tq-settings-caption">
        <span className="material-symbols-outlined" aria-hidden="true">
          smart_toy
        </span>{' '}
        Assistant autonomy
      </h3>
      <p className="tq-settings-muted">
        Decide how much your assistant may do on its own. Your organisation can set a ceiling that your choice
        cannot go above, and individual assistants can be tuned separately.
      </p>
      <div className="tq-settings-card tq-autonomy-effective" data-testid="autonomy-in-effect">
        <div className="tq-settings-muted">In effect now</div>
        <strong>{autonomyLabel(effective.level)}</strong>
        <p>
          Set at the {sourceWords} level{effective.cappedByOrg ? ', capped by your organisation.' : '.'}
        </p>
      </div>
      <h4 className="tq-autonomy-heading">Your default (all assistants)</h4>
      <AutonomyLevelPicker
        label="Your default (all assistants)"
        value={store.systemChoice}
        inherit
        onPick={(level) => void useAutonomyStore.getState().setSystemChoice(level)}
      />
      {store.inSharedOrg && store.canEditOrg ? (
        <>
          <h4 className="tq-autonomy-heading">Organisation ceiling (applies to everyone)</h4>
          <p className="tq-settings-muted">No member&apos;s assistant may exceed this level.</p>
          <AutonomyLevelPicker
            label="Organisation ceiling"
            value={store.orgCeiling}
            inherit={false}
            onPick={(level) => void pickCeiling(level)}
          />
          {orgError && (
            <p className="tq-autonomy-error" role="alert">
              {orgError}
            </p>
          )}
        </>
      ) : store.inSharedOrg ? (
        <div className="tq-settings-card">
          <div className="tq-settings-muted">Organisation policy</div>
          <p>
            {store.orgPolicyPresent
              ? `Your organisation caps autonomy at “${autonomyLabel(store.orgCeiling ?? 'auto')}”.`
              : 'Your organisation has not set an autonomy policy.'}
          </p>
        </div>
      ) : (
        <p className="tq-settings-muted">
          Join or switch to a shared organisation to see or set an organisation-wide policy.
        </p>
      )}
    </section>
  );
}
