// The archived/live switch of an index page, kept in device storage ("1" is the archived view).
import { useCallback, useState } from 'react';
import { readDeviceText, writeDeviceText } from '../core/deviceStorage.ts';

export const ROOMS_ARCHIVED_KEY = 'rooms-index.archived';
export const DESKS_ARCHIVED_KEY = 'desks-index.archived';

/** Whether the archived view is on, and the flip that stores the new state. */
export function useArchivedView(key: string): [boolean, () => void] {
  const [archived, setArchived] = useState(() => readDeviceText(key) === '1');
  const flip = useCallback(() => {
    setArchived((was) => {
      writeDeviceText(key, was ? '0' : '1');
      return !was;
    });
  }, [key]);
  return [archived, flip];
}
