// The widget look the user chose: the studio look unless "classic" is stored.
import { readDeviceText } from '../../core/deviceStorage.ts';

export const WIDGET_SKIN_KEY = 'tq.widget.skin';

/** Writes `data-widget-skin` ("classic" or "studio") on the document element. */
export function applyWidgetSkin(root: HTMLElement = document.documentElement): void {
  root.setAttribute('data-widget-skin', readDeviceText(WIDGET_SKIN_KEY) === 'classic' ? 'classic' : 'studio');
}
