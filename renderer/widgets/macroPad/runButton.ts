// Pressing an action tile: the cues first, then the run, then what the answer says to show.
import type { VavazUrazButton, VavazUrazConfig } from '../../../common/macroPad/deck.ts';
import { playClickSound } from '../../cues/cues.ts';
import { fireHaptic } from '../../cues/haptics.ts';
import { executeAction, logPress } from './padChannels.ts';

export type RunOutcome = { kind: 'ok' } | { kind: 'permission' } | { kind: 'error'; message: string };

/** Plays the press, notes it without waiting, runs the action and says how it went; never rejects. */
export async function runButton(button: VavazUrazButton, deck: VavazUrazConfig): Promise<RunOutcome> {
  playClickSound(button.sound ?? deck.settings?.defaultSound ?? 'click');
  fireHaptic(button.haptic === 'strong' ? 'medium' : 'light');
  logPress(button.label || '(unnamed)', button.action?.type ?? '');
  try {
    const answer = await executeAction(button.action);
    if (answer.ok) return { kind: 'ok' };
    if (answer.needsAccessibility) return { kind: 'permission' };
    return { kind: 'error', message: answer.error || 'Action failed' };
  } catch (failure) {
    return { kind: 'error', message: failure instanceof Error ? failure.message : String(failure) };
  }
}
