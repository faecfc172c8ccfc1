// Puts the chat-thread view into the canvas's kind-to-view table when this module loads. The view
// draws its body only: the canvas frames it, the focus view shows it bare. It loads with the first
// thread drawn; until then the frame stands empty.
import { registerWidgetView } from '../../canvas/views/widgetViewRegistry.ts';
import { lazyComponent } from '../../ui/lazyComponent.tsx';

registerWidgetView(
  'chat-thread',
  lazyComponent(() => import('./ChatThreadWidget.tsx').then((m) => m.ChatThreadWidget)),
  { bodyOnly: true },
);
