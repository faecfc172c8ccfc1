// A panel's list read from the server, read again after each change the panel makes. Only the
// newest request may draw: a reload after a change can outrun the first load, and closing the
// panel drops whatever is still on its way.
import { useCallback, useEffect, useRef, useState } from 'react';

/** The latest answer of `load` (null when it cannot ask) and the function that asks again. */
export function useNewestAnswer<T>(load: () => Promise<T> | null, initial: T): [T, () => void] {
  const [value, setValue] = useState<T>(initial);
  const latest = useRef(0);
  const reload = useCallback(() => {
    const asked = ++latest.current;
    void load()?.then((found) => {
      if (asked === latest.current) setValue(found);
    });
  }, [load]);
  useEffect(() => {
    reload();
    return () => {
      latest.current += 1;
    };
  }, [reload]);
  return [value, reload];
}
