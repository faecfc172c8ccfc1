// The recorder, as the tiles and shortcuts open it: its module loads with the first opening, not
// with the page.
import { lazyComponent } from '../../ui/lazyComponent.tsx';

export const TranscribeOverlay = lazyComponent(() =>
  import('./TranscribeOverlay.tsx').then((module) => module.TranscribeOverlay),
);
