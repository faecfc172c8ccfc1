// Where zone-pinned widgets stand: each corner zone fills a row along its edge, from the corner
// inwards, oldest first; widgets keep their own sizes.
import type { Widget } from '../../../common/records/widget.ts';
import type { Rect } from '../placement/clearance.ts';
import type { PinZone } from '../widgetStore.ts';

/** The zones in the order the pin menu shows them, with their labels and icons. */
export const PIN_ZONES: readonly { zone: PinZone; label: string; icon: string }[] = [
  { zone: 'tl', label: 'Top left', icon: 'north_west' },
  { zone: 'tr', label: 'Top right', icon: 'north_east' },
  { zone: 'bl', label: 'Bottom left', icon: 'south_west' },
  { zone: 'br', label: 'Bottom right', icon: 'south_east' },
];

export const PIN_ZONE_LABELS: Readonly<Record<PinZone, string>> = Object.freeze(
  Object.fromEntries(PIN_ZONES.map((entry) => [entry.zone, entry.label])) as Record<PinZone, string>,
);

/** Distance of every zone from the layer's edges. */
export const PIN_ZONE_MARGIN = 16;
/** Space between two widgets of one zone. */
export const PIN_ZONE_GAP = 8;

export interface PinInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}
export const ZERO_INSETS: Readonly<PinInsets> = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

export function isPinZone(value: unknown): value is PinZone {
  return value === 'tl' || value === 'tr' || value === 'bl' || value === 'br';
}

type ZoneWidget = Pick<
  Widget,
  'id' | 'pinned' | 'pinnedZone' | 'parentSectionId' | 'width' | 'height' | 'createdAt'
>;

/** The slot of every zone-pinned widget outside a section, in the layer's pixels. */
export function pinnedZoneLayout(
  widgets: readonly ZoneWidget[],
  size: { width: number; height: number },
  insets: PinInsets = ZERO_INSETS,
): Map<string, Rect> {
  const left = PIN_ZONE_MARGIN + insets.left;
  const right = size.width - PIN_ZONE_MARGIN - insets.right;
  const top = PIN_ZONE_MARGIN + insets.top;
  const bottom = size.height - PIN_ZONE_MARGIN - insets.bottom;
  const slots = new Map<string, Rect>();
  // One pass over the desk: on a big one the zone-pinned widgets are a handful among thousands.
  const zonePinned = widgets.filter((w) => w.pinned && w.pinnedZone && !w.parentSectionId);
  for (const { zone } of PIN_ZONES) {
    const members = zonePinned.filter((w) => w.pinnedZone === zone).sort((a, b) => a.createdAt - b.createdAt);
    let offset = 0;
    for (const w of members) {
      const x = zone === 'tl' || zone === 'bl' ? left + offset : right - w.width - offset;
      const y = zone === 'tl' || zone === 'tr' ? top : bottom - w.height;
      slots.set(w.id, { x, y, width: w.width, height: w.height });
      offset += w.width + PIN_ZONE_GAP;
    }
  }
  return slots;
}
