// A widget view whose module loads when the first widget of its kind is drawn. Until then the
// widget's frame stands in its place, so the desk's layout does not jump when the view arrives.
import type { ComponentType } from 'react';
import { lazyComponent } from '../../ui/lazyComponent.tsx';
import { WidgetFrame } from '../frame/WidgetFrame.tsx';
import type { WidgetViewProps } from './widgetViewRegistry.ts';

function FramePlaceholder({ widget }: WidgetViewProps) {
  return <WidgetFrame widget={widget}>{null}</WidgetFrame>;
}

/** Call once, at module level, with the import of the view's module. */
export function lazyWidgetView(
  load: () => Promise<ComponentType<WidgetViewProps>>,
): ComponentType<WidgetViewProps> {
  return lazyComponent(load, { placeholder: FramePlaceholder });
}
