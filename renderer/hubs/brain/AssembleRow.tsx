// One widget offered for a new desk: a tick box, its kind's icon, its title and one line of it.
// A click anywhere on the row toggles the pick.
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { Icon } from '../../ui/icons/index.ts';

export function AssembleRow({
  title,
  kind,
  snippet,
  picked,
  onToggle,
}: {
  title: string;
  kind: string;
  snippet: string;
  picked: boolean;
  onToggle: () => void;
}) {
  return (
    <li className="tq-assemble-row">
      <label>
        <input type="checkbox" checked={picked} onChange={onToggle} aria-label={`Pick ${title}`} />
        <Icon name={getWidgetKind(kind)?.icon ?? 'widgets'} size={16} />
        <span className="tq-assemble-row-text">
          <strong>{title}</strong>
          <span className="tq-brain-muted">
            {kind}
            {snippet ? ` · ${snippet}` : ''}
          </span>
        </span>
      </label>
    </li>
  );
}
