// Starts the focus aids once per page: the drift and break detectors and the presence schedule.
// A window opened only to show a desk shared with the user has none of them.
import { isShareRecipientMode } from '../../stores/shareRecipientMode.ts';
import { startAiPresence } from './aiPresence.ts';
import { startBreakDetector } from './breakDetector.ts';
import { startDriftDetector } from './driftDetector.ts';

export function startFocusAids(): void {
  if (isShareRecipientMode()) return;
  startDriftDetector();
  startBreakDetector();
  startAiPresence();
}
