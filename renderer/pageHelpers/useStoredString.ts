// A remembered choice of an index page ("<index key>.mode", ".group", ".filter").
import { useCallback, useState } from 'react';
import { readDeviceText, writeDeviceText } from '../core/deviceStorage.ts';

/** A text state that starts from device storage (the default when absent) and stores every change. */
export function useStoredString(key: string, fallback: string): [string, (value: string) => void] {
  const [value, setValue] = useState(() => readDeviceText(key) ?? fallback);
  const update = useCallback(
    (next: string) => {
      setValue(next);
      writeDeviceText(key, next);
    },
    [key],
  );
  return [value, update];
}
