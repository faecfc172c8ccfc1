// One request to the core's slide generator and what the AI slides panel makes of its reply: the
// deck to preview, or the words to show.
import { isRecord } from '../../../common/coerce.ts';
import { bridge } from '../../platform/bridge.ts';
import type { AiDeckMode } from '../transfer/aiDeckResult.ts';

/**
 * Exactly one of the two keys is present, so callers tell the cases apart with an "in" test.
 */
export type GeneratedSlides = { preview: unknown } | { error: string };

export type SlidesGenerator = (request: { mode: AiDeckMode; prompt: string }) => Promise<unknown>;

/**
 * The bridge is looked up at each call and not on import, so loading the module does not need it.
 * The cast supplies the signature used here.
 */
export const coreGenerator: SlidesGenerator = (request) =>
  (bridge().documents as unknown as { generateSlides: SlidesGenerator }).generateSlides(request);

/**
 * The order of checks matters: a specific error text wins over the missing key flag, and a success
 * without a body falls through to the later messages instead of previewing nothing.
 */
export function readGeneratedSlides(reply: unknown): GeneratedSlides {
  const fields = isRecord(reply) ? reply : {};
  if (fields.ok === true && fields.body !== undefined && fields.body !== null)
    return { preview: fields.body };
  if (typeof fields.error === 'string' && fields.error !== '') return { error: fields.error };
  if (fields.needsApiKey === true) return { error: 'No Anthropic API key set.' };
  return { error: 'The AI returned nothing.' };
}

/**
 * Resolves in every case. The await sits inside the try, so a rejected request, like one that
 * throws at once, becomes an error to show; an empty message or a thrown value that is no Error
 * gets the general words.
 */
export async function generateSlides(
  generator: SlidesGenerator,
  mode: AiDeckMode,
  prompt: string,
): Promise<GeneratedSlides> {
  try {
    return readGeneratedSlides(await generator({ mode, prompt }));
  } catch (error) {
    return {
      error: error instanceof Error && error.message !== '' ? error.message : 'The AI returned nothing.',
    };
  }
}
