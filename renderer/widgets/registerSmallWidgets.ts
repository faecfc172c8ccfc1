// Puts the small tool widgets' views into the canvas's kind-to-view table when this loads.
import { registerWidgetView } from '../canvas/views/widgetViewRegistry.ts';
import { CalculatorWidget } from './calculator/CalculatorWidget.tsx';
import { ColorWidget } from './color/ColorWidget.tsx';
import { GalleryWidget } from './gallery/GalleryWidget.tsx';
import { ImageGenWidget } from './imageGen/ImageGenWidget.tsx';
import { ImageWidget, VideoWidget } from './media/MediaWidget.tsx';
import { ShapeWidget } from './shape/ShapeWidget.tsx';
import { TimerWidget } from './timer/TimerWidget.tsx';
import { lazyWidgetView } from '../canvas/views/lazyWidgetView.tsx';

registerWidgetView('calculator', CalculatorWidget);
registerWidgetView('color', ColorWidget);
registerWidgetView('timer', TimerWidget);
registerWidgetView('shape', ShapeWidget);
// The card's view and its mention field load with the first card drawn.
registerWidgetView(
  'card',
  lazyWidgetView(() => import('./card/CardWidget.tsx').then((m) => m.CardWidget)),
);
// The scratchpad's and the mind map's views load with the first of each drawn.
registerWidgetView(
  'scratchpad',
  lazyWidgetView(() => import('./scratchpad/ScratchpadWidget.tsx').then((m) => m.ScratchpadWidget)),
);
registerWidgetView('image', ImageWidget);
registerWidgetView('video', VideoWidget);
// The custom block's, the file's and the map's views load with the first of each drawn.
registerWidgetView(
  'custom-block',
  lazyWidgetView(() => import('./customBlock/CustomBlockWidget.tsx').then((m) => m.CustomBlockWidget)),
);
registerWidgetView('gallery', GalleryWidget);
registerWidgetView(
  'file',
  lazyWidgetView(() => import('./file/FileWidget.tsx').then((m) => m.FileWidget)),
);
// The drive's view and its folder picker load with the first drive drawn.
registerWidgetView(
  'drive',
  lazyWidgetView(() => import('./drive/DriveWidget.tsx').then((m) => m.DriveWidget)),
);
// The diagram view and its graph library load with the first diagram drawn.
registerWidgetView(
  'diagram',
  lazyWidgetView(() => import('./diagram/DiagramWidget.tsx').then((m) => m.DiagramWidget)),
);
registerWidgetView(
  'mindmap',
  lazyWidgetView(() => import('./mindMap/MindMapWidget.tsx').then((m) => m.MindMapWidget)),
);
registerWidgetView(
  'location-map',
  lazyWidgetView(() => import('./map/LocationMapWidget.tsx').then((m) => m.LocationMapWidget)),
);
// The generator draws its own card; the canvas puts it in a plain frame.
registerWidgetView('image-gen', ImageGenWidget, { bodyOnly: true });
