// Pictures from a prompt with the user's own OpenAI key: one request to the image service, the
// answer as a data URL or an address, and in the second form the bytes kept as a new drive file.
// Neither form counts an AI call.
import { isRecord, messageOf } from '../../common/coerce.ts';
import type { ImageRequest, ImageResult, StoredImageResult } from '../../common/channels/generators.ts';
import { openAiBaseUrl } from '../assistant/keys/keyChannels.ts';
import { resolveOpenAIKey } from '../assistant/keys/keyStore.ts';
import { ingestFromBuffer } from '../files/store/fileStore.ts';
import { MAX_FETCH_BYTES } from '../files/store/remoteImages.ts';
import { readCappedBody } from '../platform/cappedBody.ts';
import { pickSize, shorten } from './imageSize.ts';

const IMAGE_MODEL = 'gpt-image-1';
const DEFAULT_SIDE = 1024;
// Generation itself takes tens of seconds; past this the service is treated as unreachable.
const GENERATION_TIMEOUT_MS = 180_000;
const DOWNLOAD_TIMEOUT_MS = 60_000;

const NO_PROMPT = 'Describe the image you want before generating.';
const NO_KEY = 'Add your OpenAI API key in Settings → API Keys to generate images.';
const KEY_REFUSED = 'Your OpenAI key was rejected. Check it in Settings → API Keys.';
const NO_IMAGE = 'The image service returned no image.';
const EMPTY_IMAGE = 'The image service returned an empty image.';
const SAVE_FAILED = 'Could not save the generated image: ';
const TOO_LARGE = 'the image is larger than 25 MB.';

/** A request from whatever the page sent; a missing or unusable size reads as 1024. */
export function readImageRequest(value: unknown): ImageRequest {
  const fields = isRecord(value) ? value : {};
  const side = (input: unknown) =>
    typeof input === 'number' && Number.isFinite(input) && input > 0 ? input : DEFAULT_SIDE;
  return {
    prompt: typeof fields.prompt === 'string' ? fields.prompt : '',
    width: side(fields.width),
    height: side(fields.height),
  };
}

/** The stored name of a picture: the prompt as lower-case words joined by hyphens, and the type's extension. */
export function imageFileName(prompt: string, mimeType: string): string {
  const stem =
    prompt
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 48) || 'generated-image';
  const type = mimeType.toLowerCase();
  const ext = type.includes('jpeg') ? '.jpg' : type.includes('webp') ? '.webp' : '.png';
  return `${stem}${ext}`;
}

// The address the service answered with is outside input: only a web address is taken.
const isWebAddress = (value: unknown): value is string =>
  typeof value === 'string' && /^https?:\/\//i.test(value.trim());

function imageOf(answer: unknown): string | null {
  const data = isRecord(answer) && Array.isArray(answer.data) ? answer.data : [];
  const first: unknown = data[0];
  if (!isRecord(first)) return null;
  if (typeof first.b64_json === 'string') return `data:image/png;base64,${first.b64_json}`;
  if (isWebAddress(first.url)) return first.url.trim();
  return null;
}

/** One picture for the prompt, in the size nearest the requested aspect; failures are results. */
export async function generateImage(request: ImageRequest): Promise<ImageResult> {
  const prompt = request.prompt.trim();
  if (prompt === '') return { ok: false, error: NO_PROMPT };
  const key = resolveOpenAIKey();
  if (!key) return { ok: false, error: NO_KEY, needsKey: true };
  const size = pickSize(request.width ?? DEFAULT_SIDE, request.height ?? DEFAULT_SIDE);
  let response: Response;
  try {
    response = await fetch(`${openAiBaseUrl()}/images/generations`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ model: IMAGE_MODEL, prompt, size, n: 1 }),
      signal: AbortSignal.timeout(GENERATION_TIMEOUT_MS),
    });
  } catch (error) {
    console.warn(`[image] the image service could not be reached: ${messageOf(error)}`);
    return { ok: false, error: `Could not reach the image service: ${messageOf(error)}` };
  }
  if (!response.ok) {
    const body = await response.text().catch(() => '');
    console.warn(`[image] the image service answered ${response.status}`);
    if (response.status === 401) return { ok: false, error: KEY_REFUSED, needsKey: true };
    return { ok: false, error: `Image generation failed (${response.status}): ${shorten(body, 200)}` };
  }
  let answer: unknown;
  try {
    answer = await response.json();
  } catch {
    answer = null;
  }
  const dataUrl = imageOf(answer);
  return dataUrl ? { ok: true, dataUrl } : { ok: false, error: NO_IMAGE };
}

type Picture = { ok: true; bytes: Buffer; mimeType: string } | { ok: false; error: string };

function decodeDataUrl(dataUrl: string): Picture {
  const comma = dataUrl.indexOf(',');
  const head = dataUrl.slice('data:'.length, comma);
  const mimeType = head.split(';')[0]!.trim() || 'image/png';
  return { ok: true, bytes: Buffer.from(dataUrl.slice(comma + 1), 'base64'), mimeType };
}

async function download(url: string): Promise<Picture> {
  const response = await fetch(url, { redirect: 'follow', signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS) });
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined);
    return { ok: false, error: `Could not download the generated image (${response.status}).` };
  }
  const mimeType = (response.headers.get('content-type') ?? '').split(';')[0]!.trim() || 'image/png';
  const bytes = await readCappedBody(response, MAX_FETCH_BYTES);
  if (bytes === null) return { ok: false, error: `${SAVE_FAILED}${TOO_LARGE}` };
  return { ok: true, bytes, mimeType };
}

/** Generates a picture and keeps it as a new file; nothing is stored unless it arrived whole and not empty. */
export async function generateImageToFile(request: ImageRequest): Promise<StoredImageResult> {
  const generated = await generateImage(request);
  if (!generated.ok) return generated;
  try {
    const picture = generated.dataUrl.startsWith('data:')
      ? decodeDataUrl(generated.dataUrl)
      : await download(generated.dataUrl);
    if (!picture.ok) return { ok: false, error: picture.error };
    if (picture.bytes.length === 0) return { ok: false, error: EMPTY_IMAGE };
    const file = await ingestFromBuffer({
      buffer: picture.bytes,
      originalName: imageFileName(request.prompt.trim(), picture.mimeType),
      mimeType: picture.mimeType,
    });
    return { ok: true, fileId: file.id, originalName: file.originalName };
  } catch (error) {
    console.warn(`[image] keeping a generated picture failed: ${messageOf(error)}`);
    return { ok: false, error: `${SAVE_FAILED}${messageOf(error)}` };
  }
}
