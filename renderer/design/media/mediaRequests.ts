// The design editor's requests that bring pictures and generated copy in from outside, each sent
// once through the core with the user's own keys. An answer comes back as the value it carries or
// as the text the status line shows: the core's own words when it sent some, else the tool's
// fallback, where a key flag only chooses which fallback.
import type { StockPhoto } from '../../../common/channels/designMedia.ts';
import { isRecord, messageOf } from '../../../common/coerce.ts';
import { bridge } from '../../platform/bridge.ts';
import type { DesignConcept, DesignCopy } from '../templates/designCopy.ts';

export type ToolAnswer<T> = { ok: true; value: T } | { ok: false; status: string; needsKey: boolean };

interface Fallbacks {
  key: string;
  other: string;
}

const AI_KEY = 'Add your Anthropic API key in Settings to generate designs.';

export const FALLBACKS = {
  design: { key: AI_KEY, other: 'Design generation failed.' },
  variations: { key: AI_KEY, other: 'Could not generate variations.' },
  image: {
    key: 'Add your OpenAI API key in Settings → API Keys to generate images.',
    other: 'Image generation failed.',
  },
  search: {
    key: 'Add a free Pexels API key in Settings → API Keys to search stock photos.',
    other: 'Stock search failed.',
  },
  photo: { key: 'Could not add that photo.', other: 'Could not add that photo.' },
  background: {
    key: 'Add a background-removal API key in Settings → API Keys to remove image backgrounds.',
    other: 'Background removal failed.',
  },
} as const satisfies Record<string, Fallbacks>;

type DesignRequests = Record<
  | 'generateContent'
  | 'generateVariations'
  | 'generateImage'
  | 'searchPhotos'
  | 'fetchImage'
  | 'removeBackground',
  (request: Record<string, unknown>) => Promise<unknown>
>;

const requests = (): DesignRequests => bridge().design as unknown as DesignRequests;

// One request; `pick` takes the answer's result, or null when an ok answer lacks it.
async function ask<T>(
  channel: keyof DesignRequests,
  request: Record<string, unknown>,
  fallbacks: Fallbacks,
  pick: (answer: Record<string, unknown>) => T | null,
): Promise<ToolAnswer<T>> {
  let answer: unknown;
  try {
    answer = await requests()[channel](request);
  } catch (failure) {
    // A lost core or a refused request is told in plain words; its detail goes to the log.
    console.warn(`[designMedia] ${channel} failed:`, messageOf(failure));
    return { ok: false, status: fallbacks.other, needsKey: false };
  }
  const record = isRecord(answer) ? answer : {};
  const value = record.ok === true ? pick(record) : null;
  if (value !== null) return { ok: true, value };
  const needsKey = record.needsKey === true || record.needsApiKey === true;
  const error = typeof record.error === 'string' && record.error.trim() !== '' ? record.error : '';
  return { ok: false, status: error || (needsKey ? fallbacks.key : fallbacks.other), needsKey };
}

const dataUrlOf = (answer: Record<string, unknown>): string | null =>
  typeof answer.dataUrl === 'string' && answer.dataUrl !== '' ? answer.dataUrl : null;

/** One design's copy for the prompt, for a design of that kind (the size's label). */
export function requestDesignCopy(prompt: string, designKind: string): Promise<ToolAnswer<DesignCopy>> {
  return ask('generateContent', { prompt, designKind }, FALLBACKS.design, (answer) =>
    isRecord(answer.content) ? (answer.content as unknown as DesignCopy) : null,
  );
}

/** Six concepts to choose from. */
export function requestDesignConcepts(
  prompt: string,
  designKind: string,
): Promise<ToolAnswer<DesignConcept[]>> {
  return ask('generateVariations', { prompt, designKind, count: 6 }, FALLBACKS.variations, (answer) =>
    Array.isArray(answer.concepts) ? (answer.concepts as DesignConcept[]) : null,
  );
}

/** A generated picture for a design of that size, as a data URL. */
export function requestGeneratedImage(
  prompt: string,
  width: number,
  height: number,
): Promise<ToolAnswer<string>> {
  return ask('generateImage', { prompt, width, height }, FALLBACKS.image, dataUrlOf);
}

/** Stock photos for the query. */
export function requestStockPhotos(query: string): Promise<ToolAnswer<StockPhoto[]>> {
  return ask('searchPhotos', { query }, FALLBACKS.search, (answer) =>
    Array.isArray(answer.photos) ? (answer.photos as StockPhoto[]) : null,
  );
}

/** The chosen photo's picture as a data URL. */
export function requestPhotoDataUrl(photo: StockPhoto): Promise<ToolAnswer<string>> {
  return ask('fetchImage', { url: photo.full }, FALLBACKS.photo, dataUrlOf);
}

/** The picture with its background cleared, as a PNG data URL. */
export function requestBackgroundRemoval(src: string): Promise<ToolAnswer<string>> {
  return ask('removeBackground', { dataUrl: src }, FALLBACKS.background, dataUrlOf);
}
