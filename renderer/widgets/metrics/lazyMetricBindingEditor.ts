// The metric source editor, as the metric widgets open it: its module loads with the first
// opening, not with the page.
import { lazyComponent } from '../../ui/lazyComponent.tsx';

export const MetricBindingEditor = lazyComponent(() =>
  import('./MetricBindingEditor.tsx').then((module) => module.MetricBindingEditor),
);
