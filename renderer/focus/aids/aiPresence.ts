// AI presence: while it is on, the assistant drops one short line about what the user is doing
// into the desk's conversation about every ten minutes. One pending tick at a time; whether it is
// on is kept in device storage.
import { useSyncExternalStore } from 'react';
import type { PresenceLineResult } from '../../../common/channels/generators.ts';
import { isRecord, messageOf } from '../../../common/coerce.ts';
import { useChatStore } from '../../assistant/chatStore.ts';
import { bridge } from '../../platform/bridge.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';

export const PRESENCE_KEY = 'tq.bodyDouble.enabled';
export const FIRST_TICK_MS = 90_000;
export const TICK_EVERY_MS = 10 * 60_000;
const KEPT_LINES = 10;

export interface PresenceState {
  enabled: boolean;
  recentLines: string[];
}

function storedEnabled(): boolean {
  try {
    return window.localStorage.getItem(PRESENCE_KEY) === '1';
  } catch {
    return false;
  }
}

function store(value: '0' | '1'): void {
  try {
    window.localStorage.setItem(PRESENCE_KEY, value);
  } catch (error) {
    console.warn(`[focus] presence setting not stored: ${messageOf(error)}`);
  }
}

let state: PresenceState = { enabled: false, recentLines: [] };
const listeners = new Set<(state: PresenceState) => void>();
let timer: number | null = null;
// Bumped whenever the schedule changes, so a tick that was in flight does not schedule a second one.
let generation = 0;
let started = false;

function publish(next: PresenceState): void {
  state = next;
  for (const listener of [...listeners]) listener({ ...next, recentLines: [...next.recentLines] });
}

function cancelTick(): void {
  if (timer !== null) window.clearTimeout(timer);
  timer = null;
  generation += 1;
}

function scheduleTick(delayMs: number): void {
  cancelTick();
  const mine = generation;
  timer = window.setTimeout(() => {
    timer = null;
    if (!state.enabled) return;
    void runPresenceTick().then(() => {
      if (state.enabled && generation === mine) scheduleTick(TICK_EVERY_MS);
    });
  }, delayMs);
}

/** The line an answer shows, or null for a skip, a failure or anything else. */
export function presenceLine(result: unknown): string | null {
  if (!isRecord(result)) return null;
  const answer = result as Partial<PresenceLineResult> & Record<string, unknown>;
  if (answer.ok !== true || answer.skip === true || typeof answer.line !== 'string') return null;
  const line = answer.line.trim();
  return line === '' ? null : line;
}

/** One tick: asks for a line about the active desk and shows it; never rejects. */
export async function runPresenceTick(): Promise<void> {
  const deskId = useNodeStore.getState().activeTaskId;
  let line: string | null = null;
  try {
    line = presenceLine(await bridge().bodyDouble.tick(deskId, state.recentLines));
  } catch (error) {
    console.warn(`[ai] presence tick failed: ${messageOf(error)}`);
  }
  if (!line) return;
  useChatStore.getState().pushAssistantMessage(deskId, line);
  publish({ ...state, recentLines: [...state.recentLines, line].slice(-KEPT_LINES) });
}

export function enableAiPresence(): void {
  store('1');
  publish({ ...state, enabled: true });
  scheduleTick(FIRST_TICK_MS);
}

export function disableAiPresence(): void {
  store('0');
  cancelTick();
  publish({ ...state, enabled: false });
}

export function getPresenceState(): PresenceState {
  return state;
}

export function subscribePresence(listener: (state: PresenceState) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const enabledOf = () => state.enabled;

/** Whether presence is on, for a component. */
export function useAiPresence(): boolean {
  return useSyncExternalStore(subscribePresence, enabledOf);
}

/** Reads the stored switch at page load and, when it was on, schedules the first tick. */
export function startAiPresence(): void {
  if (started) return;
  started = true;
  if (!storedEnabled()) return;
  state = { ...state, enabled: true };
  scheduleTick(FIRST_TICK_MS);
}
