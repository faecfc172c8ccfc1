// Which of the sidebar's four areas are open, remembered across reloads.
import { useCallback, useState } from 'react';
import { isJsonObject, readDeviceJson, writeDeviceJson } from '../../core/deviceStorage.ts';
import type { NavAreaId } from './navAreas.ts';

export const NAV_ACCORDION_KEY = 'tq.nav.accordion.open';

export type AccordionState = Readonly<Record<NavAreaId, boolean>>;

const AREA_IDS: readonly NavAreaId[] = ['desk', 'apps', 'people', 'brain'];

/** The stored open state; a missing or unreadable value, or a missing field, reads as open. */
export function loadAccordionOpen(): AccordionState {
  const stored = readDeviceJson(NAV_ACCORDION_KEY);
  const record = isJsonObject(stored) ? stored : {};
  const state = {} as Record<NavAreaId, boolean>;
  for (const id of AREA_IDS) state[id] = typeof record[id] === 'boolean' ? (record[id] as boolean) : true;
  return state;
}

/** Stores the whole record; a failed write is ignored. */
export function saveAccordionOpen(state: AccordionState): void {
  writeDeviceJson(NAV_ACCORDION_KEY, {
    desk: state.desk,
    apps: state.apps,
    people: state.people,
    brain: state.brain,
  });
}

/** The record with one area flipped. */
export function toggleAccordionArea(state: AccordionState, id: NavAreaId): AccordionState {
  return { ...state, [id]: !state[id] };
}

/** The sidebar's open areas, seeded once from storage and written back on every toggle. */
export function useAccordionOpen(): { open: AccordionState; toggle: (id: NavAreaId) => void } {
  const [open, setOpen] = useState(loadAccordionOpen);
  const toggle = useCallback((id: NavAreaId) => {
    setOpen((state) => {
      const next = toggleAccordionArea(state, id);
      saveAccordionOpen(next);
      return next;
    });
  }, []);
  return { open, toggle };
}
