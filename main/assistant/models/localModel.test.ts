import { describe, expect, it } from 'vitest';
import { useFakeModelServer } from '../testing/fakeModelEnv.ts';
import {
  CACHE_MS,
  forgetLocalModels,
  listModels,
  localChat,
  localEmbed,
  localModelStatus,
  pickChatModel,
  pickEmbedModel,
} from './localModel.ts';

const fake = useFakeModelServer();
const entries = (...names: string[]) => names.map((name) => ({ name }));

describe('picking local models', () => {
  it.each([
    [entries('nomic-embed-text', 'llama3'), 'llama3', 'nomic-embed-text'],
    [entries('mybot', 'tinymodel'), 'mybot', null],
    [[{ name: 'llama-embedder', capabilities: ['embedding'] }, { name: 'zed' }], 'zed', 'llama-embedder'],
    [entries('multilingual-e5-large', 'e5x-chat'), 'e5x-chat', 'multilingual-e5-large'],
    [entries('bge-small'), null, 'bge-small'],
    [[], null, null],
  ])('%j: chat %j, embeddings %j', (models, chat, embed) => {
    expect(pickChatModel(models)).toBe(chat);
    expect(pickEmbedModel(models)).toBe(embed);
  });

  it('lets the overrides name the models whatever the server lists', () => {
    process.env.TQ_OLLAMA_CHAT_MODEL = 'qwen2:7b';
    process.env.TQ_OLLAMA_EMBED_MODEL = 'my-embed';
    try {
      expect([pickChatModel([]), pickEmbedModel(entries('bge-small'))]).toEqual(['qwen2:7b', 'my-embed']);
    } finally {
      delete process.env.TQ_OLLAMA_CHAT_MODEL;
      delete process.env.TQ_OLLAMA_EMBED_MODEL;
    }
  });
});

describe('the local model server', () => {
  it('reports no server, and asks again only after the cache has aged', async () => {
    process.env.TQ_OLLAMA_URL = 'http://127.0.0.1:9';
    expect(await localModelStatus()).toEqual({
      available: false,
      baseUrl: 'http://127.0.0.1:9',
      fromEnvironment: true,
      chatModel: null,
      embedModel: null,
    });
    process.env.TQ_OLLAMA_URL = fake.server.origin;
    fake.server.setLocal({ models: [{ name: 'llama3' }] });
    expect(await listModels()).toEqual([]);
    expect(await listModels(Date.now() + CACHE_MS + 1)).toEqual([{ name: 'llama3' }]);
  });

  it('chats and embeds through the picked models, and answers nothing for a blank reply or short vectors', async () => {
    fake.server.setLocal({
      models: [{ model: 'nomic-embed-text' }, { name: 'llama3' }, { name: '' }],
      chatReply: ' {"a":1} ',
    });
    expect(await localChat({ system: 'Be brief.', prompt: 'Hi', json: true })).toBe(' {"a":1} ');
    expect(fake.server.requests.at(-1)!.body).toEqual({
      model: 'llama3',
      messages: [
        { role: 'system', content: 'Be brief.' },
        { role: 'user', content: 'Hi' },
      ],
      stream: false,
      format: 'json',
      options: { temperature: 0.1 },
    });
    const embedded = await localEmbed(['one', 'two']);
    expect(embedded?.model).toBe('nomic-embed-text');
    expect(embedded?.vectors).toHaveLength(2);

    forgetLocalModels();
    fake.server.setLocal({
      models: [{ name: 'llama3' }, { name: 'bge-small' }],
      chatReply: '   ',
      embedCount: 2,
    });
    expect(await localChat({ prompt: 'Hi' })).toBeNull();
    expect(await localEmbed(['a', 'b', 'c'])).toBeNull();
    const before = fake.server.requests.length;
    expect(await localEmbed([])).toEqual({ model: '', vectors: [] });
    expect(fake.server.requests.length).toBe(before);
  });

  it('gives up on a server that never answers after three seconds', async () => {
    // The server never answers: only the time limit can end the question.
    fake.server.setLocal({ hang: true });
    expect((await localModelStatus()).available).toBe(false);
  }, 15_000);
});
