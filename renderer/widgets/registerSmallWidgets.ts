// Puts the small tool widgets' views into the canvas's kind-to-view table when this loads. Each
// view loads with the first widget of its kind drawn, so none of them weighs on the page's start.
import { registerWidgetView } from '../canvas/views/widgetViewRegistry.ts';
import { lazyWidgetView } from '../canvas/views/lazyWidgetView.tsx';
import { lazyComponent } from '../ui/lazyComponent.tsx';

registerWidgetView(
  'calculator',
  lazyWidgetView(() => import('./calculator/CalculatorWidget.tsx').then((m) => m.CalculatorWidget)),
);
registerWidgetView(
  'color',
  lazyWidgetView(() => import('./color/ColorWidget.tsx').then((m) => m.ColorWidget)),
);
registerWidgetView(
  'timer',
  lazyWidgetView(() => import('./timer/TimerWidget.tsx').then((m) => m.TimerWidget)),
);
registerWidgetView(
  'shape',
  lazyWidgetView(() => import('./shape/ShapeWidget.tsx').then((m) => m.ShapeWidget)),
);
// The card's view and its mention field load with the first card drawn.
registerWidgetView(
  'card',
  lazyWidgetView(() => import('./card/CardWidget.tsx').then((m) => m.CardWidget)),
);
registerWidgetView(
  'scratchpad',
  lazyWidgetView(() => import('./scratchpad/ScratchpadWidget.tsx').then((m) => m.ScratchpadWidget)),
);
registerWidgetView(
  'image',
  lazyWidgetView(() => import('./media/MediaWidget.tsx').then((m) => m.ImageWidget)),
);
registerWidgetView(
  'video',
  lazyWidgetView(() => import('./media/MediaWidget.tsx').then((m) => m.VideoWidget)),
);
registerWidgetView(
  'custom-block',
  lazyWidgetView(() => import('./customBlock/CustomBlockWidget.tsx').then((m) => m.CustomBlockWidget)),
);
registerWidgetView(
  'gallery',
  lazyWidgetView(() => import('./gallery/GalleryWidget.tsx').then((m) => m.GalleryWidget)),
);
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
// The generator draws its own card; the canvas puts it in a plain frame, empty until it loads.
registerWidgetView(
  'image-gen',
  lazyComponent(() => import('./imageGen/ImageGenWidget.tsx').then((m) => m.ImageGenWidget)),
  { bodyOnly: true },
);
