// Puts the small tool widgets' views into the canvas's kind-to-view table when this loads.
import { registerWidgetView } from '../canvas/views/widgetViewRegistry.ts';
import { CalculatorWidget } from './calculator/CalculatorWidget.tsx';
import { CardWidget } from './card/CardWidget.tsx';
import { CustomBlockWidget } from './customBlock/CustomBlockWidget.tsx';
import { ColorWidget } from './color/ColorWidget.tsx';
import { ImageWidget, VideoWidget } from './media/MediaWidget.tsx';
import { ScratchpadWidget } from './scratchpad/ScratchpadWidget.tsx';
import { ShapeWidget } from './shape/ShapeWidget.tsx';
import { TimerWidget } from './timer/TimerWidget.tsx';

registerWidgetView('calculator', CalculatorWidget);
registerWidgetView('color', ColorWidget);
registerWidgetView('timer', TimerWidget);
registerWidgetView('shape', ShapeWidget);
registerWidgetView('card', CardWidget);
registerWidgetView('scratchpad', ScratchpadWidget);
registerWidgetView('image', ImageWidget);
registerWidgetView('video', VideoWidget);
registerWidgetView('custom-block', CustomBlockWidget);
