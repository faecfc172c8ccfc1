// The widgets of a list of desks, reloaded whenever the ordered list of ids changes.
import { useEffect, useState } from 'react';
import { loadWidgetsByDesk, type WidgetsByDesk } from './loadWidgetsByDesk.ts';

const EMPTY: WidgetsByDesk = new Map();

/** A map from desk id to its widgets; empty at first, replaced once every request of a load has answered. */
export function useWidgetsByDesk(deskIds: readonly string[]): WidgetsByDesk {
  const [byDesk, setByDesk] = useState<WidgetsByDesk>(EMPTY);
  const key = deskIds.join('\n');

  useEffect(() => {
    let current = true;
    const ids = key === '' ? [] : key.split('\n');
    void loadWidgetsByDesk(ids).then((loaded) => {
      // A load overtaken by a newer list is dropped.
      if (current) setByDesk(loaded);
    });
    return () => {
      current = false;
    };
  }, [key]);

  return byDesk;
}
