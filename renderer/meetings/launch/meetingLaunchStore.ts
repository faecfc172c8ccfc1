// The meeting launch dialog's store: which artifact the coming meeting was started from. The
// dialog that reads it, and starts the meeting with `startArtifactMeeting`, comes later.
import { createStore } from '../../core/createStore.ts';
import type { MeetingOrigin } from '../meetingOrigin.ts';

export interface MeetingLaunchState {
  origin: MeetingOrigin | null;
  open(origin: MeetingOrigin): void;
  close(): void;
}

export const useMeetingLaunchStore = createStore<MeetingLaunchState>((set) => ({
  origin: null,
  open: (origin) => set({ origin }),
  close: () => set({ origin: null }),
}));
