// What a view, a segment app or a link shows when the part that draws it is not in this version:
// its title, one line saying so, and the way back. Never a blank area, never another view.
import { useViewStore } from '../../core/viewStore.ts';
import { Icon } from '../icons/index.ts';
import './viewGate.css';

export const NOT_HERE_YET_LINE = 'This part of Orveli is not available in this version.';

export interface NotHereYetViewProps {
  /** The name of what was asked for. */
  title: string;
}

export function NotHereYetView({ title }: NotHereYetViewProps) {
  const canGoBack = useViewStore((state) => state.past.length > 0);
  const leave = () => {
    const views = useViewStore.getState();
    if (views.past.length > 0) views.back();
    else views.goHome();
  };
  return (
    <div className="tq-view-gate" data-testid="not-here-yet" data-title={title}>
      <Icon name="construction" size={32} className="tq-view-gate-icon" />
      <h2 className="tq-view-gate-heading">{title}</h2>
      <p className="tq-view-gate-reason">{NOT_HERE_YET_LINE}</p>
      <button type="button" className="tq-not-here-yet-back" onClick={leave}>
        <Icon name={canGoBack ? 'arrow_back' : 'orveli:home'} size={16} />
        {canGoBack ? 'Go back' : 'Go to Home'}
      </button>
    </div>
  );
}
