// What the footer's update pill shows for each state the core's updater reports. The macOS flow
// downloads only when asked; elsewhere the core downloads by itself and the user chooses when to
// install.
import { isRecord } from '../../../common/coerce.ts';

/** The updater's state as the core reports it. */
export type UpdateState =
  | { kind: 'idle' }
  | { kind: 'checking' }
  | { kind: 'available'; version: string; releaseNotes?: string }
  | { kind: 'none'; currentVersion: string }
  | { kind: 'downloading'; percent: number }
  | { kind: 'ready'; version: string; releaseNotes?: string }
  | { kind: 'error'; message: string };

export type PillAction = 'download-and-install' | 'install-and-restart';

/** One way the pill is drawn; `null` is nothing at all. */
export type PillView =
  | { kind: 'checking'; text: string; tooltip: string }
  | { kind: 'note'; icon: string; text: string; tooltip?: string; pulse: boolean; accent: boolean }
  | { kind: 'button'; icon: string; text: string; tooltip: string; action: PillAction }
  | { kind: 'error'; text: string; tooltip: string };

const ERROR_SHOWN_CHARS = 64;

/** The state of an unknown payload; anything unrecognised is "idle". */
export function readUpdateState(payload: unknown): UpdateState {
  if (!isRecord(payload) || typeof payload.kind !== 'string') return { kind: 'idle' };
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const notes = typeof payload.releaseNotes === 'string' ? { releaseNotes: payload.releaseNotes } : {};
  switch (payload.kind) {
    case 'checking':
      return { kind: 'checking' };
    case 'available':
      return { kind: 'available', version: text(payload.version), ...notes };
    case 'ready':
      return { kind: 'ready', version: text(payload.version), ...notes };
    case 'downloading':
      return { kind: 'downloading', percent: typeof payload.percent === 'number' ? payload.percent : 0 };
    case 'error':
      return { kind: 'error', message: text(payload.message) };
    case 'none':
      return { kind: 'none', currentVersion: text(payload.currentVersion) };
    default:
      return { kind: 'idle' };
  }
}

/** An error message on one line, and its shown form cut at 64 characters. */
export function cleanUpdateError(message: string): { full: string; shown: string } {
  const full = message.replace(/\s+/g, ' ').trim();
  const shown = full.length > ERROR_SHOWN_CHARS ? `${full.slice(0, ERROR_SHOWN_CHARS)}…` : full;
  return { full, shown };
}

/** What the pill draws for a state on this system. */
export function pillViewFor(state: UpdateState, mac: boolean): PillView | null {
  switch (state.kind) {
    case 'checking':
      return { kind: 'checking', text: 'Checking…', tooltip: 'Checking for updates…' };
    case 'available':
      return mac
        ? {
            kind: 'button',
            icon: 'download',
            text: `Update to v${state.version}`,
            tooltip: `Update Orveli to v${state.version} and relaunch`,
            action: 'download-and-install',
          }
        : {
            kind: 'note',
            icon: 'download',
            text: `Update available · v${state.version}`,
            tooltip: state.releaseNotes
              ? state.releaseNotes.slice(0, 200)
              : `v${state.version} available — downloading`,
            pulse: false,
            accent: true,
          };
    case 'downloading':
      return {
        kind: 'note',
        icon: 'download',
        text: `Downloading · ${state.percent}%`,
        pulse: true,
        accent: false,
      };
    case 'ready':
      return mac
        ? { kind: 'note', icon: 'download', text: `Installing v${state.version}`, pulse: true, accent: false }
        : {
            kind: 'button',
            icon: 'rocket_launch',
            text: `Install v${state.version}`,
            tooltip: state.releaseNotes
              ? state.releaseNotes.slice(0, 240)
              : `Install v${state.version} and restart`,
            action: 'install-and-restart',
          };
    case 'error': {
      const { full, shown } = cleanUpdateError(state.message);
      return { kind: 'error', text: shown ? `Update failed: ${shown}` : 'Update failed', tooltip: full };
    }
    default:
      return null;
  }
}
