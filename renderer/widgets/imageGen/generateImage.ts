// The core's image generation: one picture from a prompt, stored as a file.
import { isRecord, messageOf } from '../../../common/coerce.ts';
import { bridge } from '../../platform/bridge.ts';

export type GenerateAnswer = { ok: true; fileId: string } | { ok: false; error: string; needsKey: boolean };

const FALLBACK = 'Could not generate that image.';

export async function generateImageToFile(prompt: string, width: number, height: number): Promise<GenerateAnswer> {
  try {
    const design = bridge().design as unknown as {
      generateToFile(input: { prompt: string; width: number; height: number }): Promise<unknown>;
    };
    const reply = await design.generateToFile({ prompt, width, height });
    if (isRecord(reply) && reply.ok === true && typeof reply.fileId === 'string') {
      return { ok: true, fileId: reply.fileId };
    }
    const error = isRecord(reply) && typeof reply.error === 'string' && reply.error !== '' ? reply.error : FALLBACK;
    return { ok: false, error, needsKey: isRecord(reply) && reply.needsKey === true };
  } catch (failure) {
    // A failed request (no service, a lost core) is told in plain words; its detail goes to the log.
    console.warn('[image] generating a picture failed:', messageOf(failure));
    return { ok: false, error: FALLBACK, needsKey: false };
  }
}
