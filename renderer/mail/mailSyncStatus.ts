// Whether the core's background mail sync is running, and why it stopped: the Mail view shows a
// stopped sync with its reason and a Resume that restarts the loop.
import type { MailChannels } from '../../common/channels/mail.ts';
import type { MailSyncProgress } from '../../common/records/mail.ts';
import { createStore } from '../core/createStore.ts';
import { failureText } from '../core/failureText.ts';
import { bridge } from '../platform/bridge.ts';

const mail = () => bridge().mail as unknown as MailChannels;

export interface MailSyncStatusState {
  /** The reason the sync stopped, in the user's words; null while it runs or before a load. */
  stoppedReason: string | null;
  resuming: boolean;
  load(): Promise<void>;
  resume(): Promise<void>;
}

const reasonOf = (progress: MailSyncProgress | null): string | null =>
  progress?.backedOff ? (progress.stoppedReason ?? 'the mail server did not answer.') : null;

export const useMailSyncStatus = createStore<MailSyncStatusState>((set, get) => ({
  stoppedReason: null,
  resuming: false,
  load: async () => {
    const progress = await mail()
      .syncStatus()
      .catch(() => null);
    if (progress) set({ stoppedReason: reasonOf(progress) });
  },
  resume: async () => {
    if (get().resuming) return;
    set({ resuming: true });
    try {
      set({ stoppedReason: reasonOf(await mail().resumeSync()) });
    } catch (failure) {
      set({ stoppedReason: failureText(failure, 'the core did not answer.') });
    } finally {
      set({ resuming: false });
    }
  },
}));
