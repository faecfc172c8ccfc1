// A macro-pad button as the deck shows it: a square tinted with its colour, its picture or icon,
// and the label in capitals at its foot.
import { Icon } from '../../ui/icons/index.ts';
import '../macroPadDialogs.css';

interface SlotPreviewTileProps {
  label: string;
  icon: string;
  color: string;
  /** A picture as a data URL; null shows the icon. */
  image: string | null;
}

export function SlotPreviewTile({ label, icon, color, image }: SlotPreviewTileProps) {
  return (
    <div
      className="tq-slot-tile"
      data-testid="slot-preview"
      style={{ borderColor: color, background: `color-mix(in srgb, ${color} 22%, transparent)` }}
    >
      {image === null ? (
        <Icon name={icon} size={30} className="tq-slot-tile-icon" style={{ color }} />
      ) : (
        <img className="tq-slot-tile-image" src={image} alt="" />
      )}
      <span className="tq-slot-tile-label">{label}</span>
    </div>
  );
}
