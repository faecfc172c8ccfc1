// Shows the starting kit over a desk opened from a mind-map node while the desk is still empty
// and its kit was never dismissed on this device.
import { useEffect, useState } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import {
  dismissKit,
  isKitDismissed,
  nodeCanvasOrigin,
  subscribeNodeCanvasOrigins,
} from '../../widgets/mindMap/nodeCanvasOrigins.ts';
import { addBuildWithAiObjects } from '../aiPlacements.ts';
import { addSuggestedBrowser } from './addSuggestedBrowser.ts';
import { deskEmptyForKit } from './startingKit.ts';
import { StartingKit } from './StartingKit.tsx';

export function StartingKitHost({ deskId, widgets }: { deskId: string; widgets: readonly Widget[] }) {
  const [origin, setOrigin] = useState(() => nodeCanvasOrigin(deskId));
  const [dismissed, setDismissed] = useState(() => isKitDismissed(deskId));
  // Until the desk's widgets are read, an empty list says nothing about the desk.
  const loaded = useWidgetStore((s) => s.layoutHydratedFor === deskId);

  useEffect(() => {
    setOrigin(nodeCanvasOrigin(deskId));
    setDismissed(isKitDismissed(deskId));
    return subscribeNodeCanvasOrigins(() => setOrigin(nodeCanvasOrigin(deskId)));
  }, [deskId]);

  if (!origin || dismissed || !loaded || !deskEmptyForKit(widgets)) return null;
  return (
    <StartingKit
      key={deskId}
      deskId={deskId}
      nodeLabel={origin.nodeLabel}
      nodePath={Array.isArray(origin.nodePath) ? origin.nodePath : []}
      onAddWidgets={addBuildWithAiObjects}
      onAddBrowser={(app) => addSuggestedBrowser(app.title, app.url)}
      onDismiss={() => {
        dismissKit(deskId);
        setDismissed(true);
      }}
    />
  );
}
