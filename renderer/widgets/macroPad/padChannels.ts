// The core's services a macro-pad tile uses when pressed: running its action and noting the press
// in the activity log.
import type { VavazUrazAction } from '../../../common/macroPad/deck.ts';
import { maybeBridge } from '../../platform/bridge.ts';

export interface ActionAnswer {
  ok: boolean;
  error?: string;
  needsAccessibility?: boolean;
}

interface PadBridge {
  macropad?: { execute(action: unknown): Promise<unknown> };
  activity?: { logPress(press: unknown): Promise<unknown> };
}

const pad = (): PadBridge => (maybeBridge() ?? {}) as unknown as PadBridge;

/** Runs the action in the core; rejects only when the core cannot be asked. */
export async function executeAction(action: VavazUrazAction | undefined): Promise<ActionAnswer> {
  const api = pad().macropad;
  if (!api) throw new Error('This page is not connected to Orveli.');
  const answer = (await api.execute(action)) as Partial<ActionAnswer> | null;
  return {
    ok: answer?.ok === true,
    error: typeof answer?.error === 'string' ? answer.error : undefined,
    needsAccessibility: answer?.needsAccessibility === true,
  };
}

/** Notes a press; a failed note is only logged, it never holds up the run. */
export function logPress(label: string, kind: string): void {
  const api = pad().activity;
  if (!api) return;
  void api.logPress({ label, kind }).catch(() => console.warn('[macropad] a press was not noted'));
}
