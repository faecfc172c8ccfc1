// Switching the attention layer (work items) on or off, and telling every control that follows it.
import { WORK_ITEMS_TOGGLED_EVENT } from './AttentionBell.tsx';
import { bridge } from '../platform/bridge.ts';
import { WORK_ITEMS_CHANGED_EVENT, useWorkItemStore } from '../stores/workItemStore.ts';

/** The layer's switch as the core holds it; a failed read counts as off. */
export async function readAttentionLayer(): Promise<boolean> {
  try {
    return (await bridge().workItems.enabled()) === true;
  } catch {
    return false;
  }
}

/**
 * Asks the core to switch the layer and returns the flag now in force. Only after the core
 * answered does it announce the switch, refresh the work-item cache and announce the change, in
 * that order; a refusal throws and announces nothing.
 */
export async function switchAttentionLayer(enabled: boolean): Promise<boolean> {
  const now = (await bridge().workItems.setEnabled(enabled)) === true;
  window.dispatchEvent(new CustomEvent(WORK_ITEMS_TOGGLED_EVENT, { detail: { enabled: now } }));
  try {
    await useWorkItemStore.getState().refresh();
  } finally {
    window.dispatchEvent(new Event(WORK_ITEMS_CHANGED_EVENT));
  }
  return now;
}
