// "What to work on now": up to three open desks that ask for the energy the user has, or a way to
// say what that energy is.
import type { EnergyLevel } from '../../../common/records/focus.ts';
import type { Node } from '../../../common/records/node.ts';
import { useEnergyStore } from '../../stores/energyStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { CARD_CLASS, TONE_CLASSES } from '../../ui/pageKit/index.ts';
import { Icon } from '../../ui/icons/index.ts';
import { ENERGY_LEVELS, energyFitDesks, energyLevelInfo } from './focusInsights.ts';
import { openFocusDesk } from './openFocusDesk.ts';

/**
 * Draws one card whose body depends on the energy store's current entry: chips while it is empty,
 * suggestions once it is set. Both bodies write through record, and neither sets anything on the
 * card itself: the card redraws because it subscribes to the store. Desks come from the node store
 * and are filtered for the level at each draw. A failed check-in ends as a console warning, so a
 * click leaves no unhandled rejection and the card stays as it was.
 */
function record(level: EnergyLevel): void {
  useEnergyStore
    .getState()
    .log(level)
    .catch((failure: unknown) => console.warn(`[insights] the energy check-in failed: ${String(failure)}`));
}

function Suggestions({ level, desks }: { level: EnergyLevel; desks: readonly Node[] }) {
  const info = energyLevelInfo(level);
  const fits = energyFitDesks(desks, level);
  // The button logs medium whatever the level was. If the level is medium already and still no
  // desk fits, a click logs medium again and the same sentence stays.
  if (fits.length === 0)
    return (
      <p className="tq-insights-line">
        Energy is <strong>{info.label.toLowerCase()}</strong>, but no open desk fits it right now.{' '}
        <button type="button" className="tq-insights-link" onClick={() => record('medium')}>
          Update energy
        </button>
        .
      </p>
    );
  // From here the list has one to three entries: the empty case has returned, and energyFitDesks
  // cuts at three.
  return (
    <>
      <p className="tq-insights-line">
        Your energy is <span className={TONE_CLASSES.text[info.tint]}>{info.label.toLowerCase()}</span> — these fit:
      </p>
      <ul className="tq-insights-list" aria-label="Desks that fit your energy">
        {fits.map((desk) => (
          <li key={desk.id}>
            <button type="button" className="tq-insights-row" onClick={() => openFocusDesk(desk.id)}>
              <Icon name="task_alt" size={16} />
              <span className="tq-insights-row-title">{desk.title || '(untitled task)'}</span>
              <Icon name="chevron_right" size={16} />
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}

export function EnergyFitCard() {
  // Stays null until a check-in is known, and that null is what selects the chips below.
  const current = useEnergyStore((state) => state.current);
  const desks = useNodeStore((state) => state.nodes);
  return (
    <section className={`${CARD_CLASS} tq-insights-card`} aria-label="What to work on now">
      <h2 className="tq-insights-card-title">
        <Icon name="bolt" size={17} />
        What to work on now
      </h2>
      {current ? (
        <Suggestions level={current.level} desks={desks} />
      ) : (
        <>
          <p className="tq-insights-line">Tell me your energy and I&apos;ll suggest tasks that fit it.</p>
          <div className="tq-insights-chips">
            {ENERGY_LEVELS.map((entry) => (
              <button key={entry.level} type="button" className="tq-insights-chip" onClick={() => record(entry.level)}>
                <Icon name={entry.icon} size={16} className={TONE_CLASSES.text[entry.tint]} />
                {entry.label}
              </button>
            ))}
          </div>
        </>
      )}
    </section>
  );
}
