// Puts the voice note's view into the canvas's kind-to-view table when this module loads; the
// view's module, with its recorder and decoder, loads when the first note is drawn.
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';
import { lazyWidgetView } from '../../canvas/views/lazyWidgetView.tsx';

registerWidgetView(
  'voice-recorder',
  lazyWidgetView(() => import('./VoiceRecorderWidget.tsx').then((module) => module.VoiceRecorderWidget)),
);
