// The requests of Settings → AI → Transcription's model part: what is installed and downloading,
// start and cancel a download, and "Use a model file…", which loads the picked file once before
// it is kept so a file that is not a model is refused with a sentence.
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import { showOpenDialog } from '../platform/dialogs.ts';
import { speechRuntime } from '../platform/speechRecognition.ts';
import type { UseModelFileAnswer } from '../../common/channels/speechModels.ts';
import {
  cancelSpeechModelDownload,
  chooseSpeechModelFile,
  downloadSpeechModel,
  speechModelStatus,
} from './speechModels.ts';

/** Asks for a model file, checks that the runtime can load it, and keeps it when it can. */
export async function useModelFile(): Promise<UseModelFileAnswer> {
  const picked = await showOpenDialog({
    title: 'Use a model file',
    message: 'Pick a whisper.cpp model file (ggml-tiny.bin, ggml-base.bin…).',
    properties: ['openFile'],
    filters: [{ name: 'Speech models', extensions: ['bin'] }],
  });
  const path = picked.filePaths[0];
  if (picked.canceled || !path) return { ok: false, canceled: true };
  try {
    // Loaded once only to see that it loads; runs load the file in use for themselves.
    (await speechRuntime().load('base', path)).release?.();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.warn(`[speech] a picked model file was refused: ${reason}`);
    return { ok: false, canceled: false, error: `That file could not be used: ${reason}.` };
  }
  chooseSpeechModelFile(path);
  return { ok: true, status: speechModelStatus() };
}

export const speechModelChannelHandlers: ChannelHandlerTable = {
  'voice:modelStatus': () => speechModelStatus(),
  'voice:downloadModel': (_context, model) => downloadSpeechModel(model === 'base' ? 'base' : 'tiny'),
  'voice:cancelModelDownload': () => {
    cancelSpeechModelDownload();
    return speechModelStatus();
  },
  'voice:useModelFile': () => useModelFile(),
};
