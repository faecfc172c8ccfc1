// A retrieval's query vector asked of the local model server from the read worker, against the
// core's own request, over the fake model server: the same vectors and model, no request sent from
// the core's thread, the core asking when the worker fails, and a retrieval asking once.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetLocalModels, localEmbed } from '../assistant/models/localModel.ts';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { createKnowledge } from './knowledge.ts';
import { embedQueryOnce, localEmbedOffThread } from './embeddings.ts';
import { stopReadWorker } from './readWorker.ts';
import { retrieveSources } from './retrieveSources.ts';

const fake = useFakeModelServer();

afterEach(async () => {
  vi.restoreAllMocks();
  await stopReadWorker();
});

const EMBED_MODEL = { name: 'nomic-embed-text', capabilities: ['embedding'] };
const embedRequests = () => fake.server.requests.filter((entry) => entry.path === '/api/embed');
const coreEmbedRequests = (fetching: { mock: { calls: unknown[][] } }) =>
  fetching.mock.calls.filter(([url]) => String(url).endsWith('/api/embed')).length;

describe('the query vector asked on the read worker', () => {
  it('answers what the core answers, no request sent from the core', async () => {
    fake.server.setLocal({ models: [EMBED_MODEL] });
    const fetching = vi.spyOn(globalThis, 'fetch');
    const cases: string[][] = [['ferry fares'], ['ferry', 'night crew'], []];
    for (const texts of cases) {
      fetching.mockClear();
      const onWorker = await localEmbedOffThread(texts);
      expect(coreEmbedRequests(fetching), texts.join()).toBe(0);
      expect(onWorker, texts.join()).toEqual(await localEmbed(texts));
    }
    expect((await localEmbedOffThread(['ferry']))?.model).toBe('nomic-embed-text');
    // A server that answers too few vectors, and none without an embedding model.
    fake.server.setLocal({ models: [EMBED_MODEL], embedCount: 1 });
    expect(await localEmbedOffThread(['ferry', 'crew'])).toBeNull();
    fake.server.setLocal({ models: [] });
    forgetLocalModels();
    expect(await localEmbedOffThread(['ferry'])).toBeNull();
  });

  it('asks on the core, and says so in the log, when the worker ends under the request', async () => {
    fake.server.setLocal({ models: [EMBED_MODEL] });
    const expected = await localEmbed(['ferry']);
    expect(expected).not.toBeNull();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await stopReadWorker();
    // The worker's request is held unanswered until the worker has ended; the core's is answered.
    fake.server.setLocal({ models: [EMBED_MODEL], hang: true });
    const asking = localEmbedOffThread(['ferry']);
    await vi.waitFor(() => expect(embedRequests().length).toBeGreaterThan(1));
    fake.server.setLocal({ models: [EMBED_MODEL] });
    await stopReadWorker();
    expect(await asking).toEqual(expected);
    expect(
      warn.mock.calls.some(([line]) =>
        String(line).startsWith('[retrieval] the query could not be embedded on the read worker'),
      ),
    ).toBe(true);
  });

  it('asks the model once for a retrieval whose knowledge and documents both search by meaning', async () => {
    fake.server.setLocal({ models: [EMBED_MODEL] });
    createKnowledge({ title: 'Ferry fares', body: 'the ferry costs twelve' });
    fake.server.requests.length = 0;
    const sources = await retrieveSources('ferry fares');
    expect(embedRequests().map((entry) => entry.body)).toEqual([
      expect.objectContaining({ input: ['ferry fares'] }),
    ]);
    expect(sources.map((source) => source.title)).toContain('Ferry fares');
    const embed = embedQueryOnce();
    const [first, second] = await Promise.all([embed('ferry'), embed('ferry')]);
    expect(second).toBe(first);
  });
});
