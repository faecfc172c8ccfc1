// Screen capture for the page. A page that needs another application's meeting audio arms a
// one-shot grant: the next capture request gets the first screen with the system's own audio and
// no picker; later requests use the picker again.
import { handle } from '../platform/ipc.ts';

export interface CaptureSource {
  id: string;
  name: string;
}

/** What a capture request is answered with; an empty grant refuses it. */
export interface CaptureGrant {
  video?: CaptureSource;
  audio?: 'loopback';
}

/** A web-content partition that takes a screen-capture handler. */
export interface CapturePartition {
  setDisplayMediaRequestHandler(
    handler: () => Promise<CaptureGrant>,
    options: { useSystemPicker: boolean },
  ): void;
  listCaptureSources(): Promise<CaptureSource[]>;
}

let guestCaptureArmed = false;
let displayMediaSession: CapturePartition | null = null;

/** Installs the capture handler on a partition and remembers the partition. */
export function applyDisplayMediaHandler(partition: CapturePartition): void {
  displayMediaSession = partition;
  partition.setDisplayMediaRequestHandler(() => answerCaptureRequest(partition), {
    useSystemPicker: !guestCaptureArmed,
  });
}

async function answerCaptureRequest(partition: CapturePartition): Promise<CaptureGrant> {
  const armed = guestCaptureArmed;
  guestCaptureArmed = false;
  try {
    const sources = await partition.listCaptureSources();
    const source = sources.find((candidate) => candidate.id.startsWith('screen:')) ?? sources[0];
    if (!source) return {};
    return armed ? { video: source, audio: 'loopback' } : { video: source };
  } catch {
    return {};
  } finally {
    if (armed) applyDisplayMediaHandler(partition);
  }
}

/** Arms the one-shot grant; re-installs the handler so the arm takes effect at once. */
export function armGuestCapture(): true {
  guestCaptureArmed = true;
  if (displayMediaSession) applyDisplayMediaHandler(displayMediaSession);
  return true;
}

/** Whether the next capture request is armed. */
export function isGuestCaptureArmed(): boolean {
  return guestCaptureArmed;
}

/** Registers `guestCapture:arm`; called when the core loads, after the gate is installed. */
export function registerGuestCaptureChannel(): void {
  handle('guestCapture:arm', () => armGuestCapture());
}

/** Forgets the arm and the partition, as in a fresh process. */
export function resetGuestCaptureForTests(): void {
  guestCaptureArmed = false;
  displayMediaSession = null;
}
