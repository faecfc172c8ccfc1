// Image generation against the fake image service: the request as sent, every answer it can give,
// and what reaches the drive (only whole, non-empty pictures, under the prompt's name).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { startFakeImageServer, type FakeImageServer } from '../../test/fakes/fakeImageServer.ts';
import {
  startFakeModelServer,
  TINY_PNG_BASE64,
  type FakeModelServer,
} from '../../test/fakes/fakeModelServer.ts';
import { generateImage, generateImageToFile, imageFileName, readImageRequest } from './imageGeneration.ts';

let fake: FakeModelServer;
let images: FakeImageServer;
let userData: string;

beforeAll(async () => {
  fake = await startFakeModelServer();
  images = await startFakeImageServer();
  process.env.OPENAI_BASE_URL = `${fake.origin}/v1`;
});
beforeEach(() => {
  userData = useFreshUserData();
});
afterEach(() => {
  discardUserData(userData);
  process.env.OPENAI_API_KEY = 'sk-openai-images';
  fake.setImageAnswer({ b64: TINY_PNG_BASE64 });
});
afterAll(async () => {
  for (const name of ['OPENAI_BASE_URL', 'OPENAI_API_KEY']) delete process.env[name];
  await fake?.close();
  await images?.close();
});

const fileCount = () => (getDb().prepare('SELECT COUNT(*) AS n FROM tq_files').get() as { n: number }).n;
const lastImageRequest = () => fake.requests.filter((r) => r.path === '/v1/images/generations').at(-1)!;

describe('generateImage', () => {
  it('sends the model, the prompt, the fitted size and one picture, with the key as bearer', async () => {
    process.env.OPENAI_API_KEY = 'sk-openai-images';
    const result = await generateImage(readImageRequest({ prompt: '  Sunset  ', width: 1600, height: 900 }));
    expect(result).toEqual({ ok: true, dataUrl: `data:image/png;base64,${TINY_PNG_BASE64}` });
    const request = lastImageRequest();
    expect(request.body).toEqual({ model: 'gpt-image-1', prompt: 'Sunset', size: '1536x1024', n: 1 });
    expect(request.headers.authorization).toBe('Bearer sk-openai-images');
    expect(request.headers['content-type']).toBe('application/json');
    await generateImage(readImageRequest({ prompt: 'x' }));
    expect((lastImageRequest().body as { size: string }).size).toBe('1024x1024');
  });

  it.each([
    [
      'a refused key',
      { status: 401, body: 'nope' },
      'Your OpenAI key was rejected. Check it in Settings → API Keys.',
      true,
    ],
    [
      'a server failure with a long page',
      { status: 500, body: `<html>\n  <body>${'broken   '.repeat(60)}</body></html>` },
      `Image generation failed (500): ${`<html> <body>${'broken '.repeat(60)}`.slice(0, 200)}…`,
      false,
    ],
    [
      'an answer with no picture',
      { item: { revised_prompt: 'x' } },
      'The image service returned no image.',
      false,
    ],
    [
      'an address that is not a web one',
      { url: 'file:///etc/passwd' },
      'The image service returned no image.',
      false,
    ],
  ] as const)('reports %s', async (_name, answer, error, needsKey) => {
    fake.setImageAnswer(answer);
    const result = await generateImage({ prompt: 'hills' });
    expect(result).toEqual(needsKey ? { ok: false, error, needsKey: true } : { ok: false, error });
  });

  it('asks for a key or a prompt before sending anything, and names an unreachable service', async () => {
    const before = fake.requests.length;
    expect(await generateImage({ prompt: '   ' })).toEqual({
      ok: false,
      error: 'Describe the image you want before generating.',
    });
    delete process.env.OPENAI_API_KEY;
    expect(await generateImage({ prompt: 'hills' })).toEqual({
      ok: false,
      error: 'Add your OpenAI API key in Settings → API Keys to generate images.',
      needsKey: true,
    });
    expect(fake.requests.length).toBe(before);
    process.env.OPENAI_API_KEY = 'sk-openai-images';
    process.env.OPENAI_BASE_URL = 'http://127.0.0.1:9/v1';
    try {
      const result = await generateImage({ prompt: 'hills' });
      expect(result.ok).toBe(false);
      expect(!result.ok && result.error).toMatch(/^Could not reach the image service: .+/);
    } finally {
      process.env.OPENAI_BASE_URL = `${fake.origin}/v1`;
    }
  });
});

describe('generateImageToFile', () => {
  it.each([
    ['Sunset over hills!', 'image/png', 'sunset-over-hills.png'],
    ['?!… --', 'image/png', 'generated-image.png'],
    ['A cat', 'image/jpeg', 'a-cat.jpg'],
    ['A cat', 'image/webp', 'a-cat.webp'],
    ['x'.repeat(60), 'image/png', `${'x'.repeat(48)}.png`],
  ])('names %j of type %s as %s', (prompt, mime, name) => {
    expect(imageFileName(prompt, mime)).toBe(name);
  });

  it('stores base64 data under the prompt name, and downloads an address with its type', async () => {
    const stored = await generateImageToFile({ prompt: 'Sunset over hills!' });
    expect(stored).toMatchObject({ ok: true, originalName: 'sunset-over-hills.png' });
    const row = getDb()
      .prepare('SELECT mime_type, size_bytes FROM tq_files WHERE id = ?')
      .get(stored.ok ? stored.fileId : '') as { mime_type: string; size_bytes: number };
    expect(row).toEqual({
      mime_type: 'image/png',
      size_bytes: Buffer.from(TINY_PNG_BASE64, 'base64').length,
    });

    fake.setImageAnswer({ url: `${images.origin}/photos/sunset.jpg` });
    const downloaded = await generateImageToFile({ prompt: 'Sunset' });
    expect(downloaded).toMatchObject({ ok: true, originalName: 'sunset.jpg' });
    expect(images.requests).toContain('/photos/sunset.jpg');
  });

  it.each([
    ['an empty picture', { b64: '' }, 'The image service returned an empty image.'],
    ['an empty download', { url: 'IMAGES/empty.png' }, 'The image service returned an empty image.'],
    ['a failed download', { url: 'IMAGES/missing.png' }, 'Could not download the generated image (404).'],
    [
      'a download past 25 MB',
      { url: 'IMAGES/huge.jpg' },
      'Could not save the generated image: the image is larger than 25 MB.',
    ],
    [
      'a refused key',
      { status: 401, body: '' },
      'Your OpenAI key was rejected. Check it in Settings → API Keys.',
    ],
  ] as const)('stores nothing for %s', async (_name, answer, error) => {
    const resolved = 'url' in answer ? { url: answer.url.replace('IMAGES', images.origin) } : answer;
    fake.setImageAnswer(resolved);
    const before = fileCount();
    const result = await generateImageToFile({ prompt: 'hills' });
    expect(result.ok).toBe(false);
    expect(!result.ok && result.error).toBe(error);
    expect(fileCount()).toBe(before);
  });

  it('passes a missing key on with its flag', async () => {
    delete process.env.OPENAI_API_KEY;
    expect(await generateImageToFile({ prompt: 'hills' })).toEqual({
      ok: false,
      error: 'Add your OpenAI API key in Settings → API Keys to generate images.',
      needsKey: true,
    });
  });
});
