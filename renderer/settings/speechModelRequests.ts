// The core's speech-model requests as Settings → AI → Transcription reads their answers.
import type { SpeechModelId, SpeechModelStatus, UseModelFileAnswer } from '../../common/channels/speechModels.ts';
import { bridge } from '../platform/bridge.ts';

interface SpeechModelChannels {
  modelStatus(): Promise<SpeechModelStatus>;
  downloadModel(model: SpeechModelId): Promise<SpeechModelStatus>;
  cancelModelDownload(): Promise<SpeechModelStatus>;
  useModelFile(): Promise<UseModelFileAnswer>;
}

const channels = () => bridge().voiceNote as unknown as SpeechModelChannels;

export const readModelStatus = () => channels().modelStatus();
export const startModelDownload = (model: SpeechModelId) => channels().downloadModel(model);
export const cancelModelDownload = () => channels().cancelModelDownload();
export const pickModelFile = () => channels().useModelFile();

/** "74 MB", "512 KB": the size as a user reads it. */
export function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${Math.round(bytes / (1024 * 1024))} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}
