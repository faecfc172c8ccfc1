// Keeps a compact card as tall as its content, measuring at most once per display frame.
import { useEffect } from 'react';
import type { Widget } from '../../common/records/widget.ts';
import { autoGrowHeight, autoGrowMaxFor, autoGrows } from './widgetAutoGrow.ts';
import { useWidgetStore } from './widgetStore.ts';

/** Grows the card to its content through the widget store (recorded as "Resize widget"). */
export function useWidgetAutoGrow(widget: Widget, contentElement: HTMLElement | null): void {
  const active = autoGrows(widget);
  const id = widget.id;
  useEffect(() => {
    if (!active || !contentElement) return;
    let frame: number | null = null;
    const measure = () => {
      frame = null;
      // The stored height, not the rendered one: a drag or an edit may have changed it meanwhile.
      const stored = useWidgetStore.getState().widgets.find((w) => w.id === id);
      if (!stored) return;
      const height = autoGrowHeight(
        stored.height,
        contentElement.scrollHeight,
        contentElement.clientHeight,
        autoGrowMaxFor(stored.kind),
      );
      if (height !== null) {
        useWidgetStore
          .getState()
          .update(id, { height })
          .catch(() => console.warn('[canvas] auto-grow could not resize a widget'));
      }
    };
    const schedule = () => {
      if (frame === null) frame = requestAnimationFrame(measure);
    };
    schedule();
    // The content's scroll height can grow inside a box whose own size stays, so its children and
    // its text changes are watched as well.
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(schedule);
    const observeBoxes = () => {
      resizes?.observe(contentElement);
      for (const child of contentElement.children) resizes?.observe(child);
    };
    observeBoxes();
    const mutations =
      typeof MutationObserver === 'undefined'
        ? null
        : new MutationObserver(() => {
            observeBoxes();
            schedule();
          });
    mutations?.observe(contentElement, { childList: true, subtree: true, characterData: true });
    return () => {
      resizes?.disconnect();
      mutations?.disconnect();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [active, contentElement, id]);
}
