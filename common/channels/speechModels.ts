// The on-device speech model as Settings shows it: the file in use, a download under way, the
// models on offer, and the answer of "Use a model file…".
export type SpeechModelId = 'tiny' | 'base';

export interface SpeechModelChoice {
  model: SpeechModelId | null;
  path: string;
  source: 'download' | 'file';
}

export interface SpeechModelDownload {
  model: SpeechModelId;
  state: 'running' | 'failed' | 'cancelled';
  receivedBytes: number;
  totalBytes: number;
  /** Why a failed download stopped, in the user's words. */
  error: string | null;
}

export interface SpeechModelStatus {
  /** The file in use, or null when none is installed. */
  installed: (SpeechModelChoice & { bytes: number }) | null;
  download: SpeechModelDownload | null;
  catalogue: { id: SpeechModelId; label: string; bytes: number }[];
}

export type UseModelFileAnswer =
  | { ok: true; status: SpeechModelStatus }
  | { ok: false; canceled: true }
  | { ok: false; canceled: false; error: string };
