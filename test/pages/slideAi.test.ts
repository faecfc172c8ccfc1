// @vitest-environment jsdom
// The slide tools' two AI requests through the real core and the fake model server: what the
// model writes comes back as the slide's plain text, and the core's refusals in its own words.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { forgetKeyStore } from '../../main/assistant/keys/keyStore.ts';
import { invalidateAnthropicClient } from '../../main/assistant/models/modelClients.ts';
import { rewriteSlideText, suggestSlideText } from '../../renderer/slides/slideAi.ts';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';
import { withoutPageNavigator } from '../harness/withoutPageNavigator.ts';

let fake: FakeModelServer;
let core: CoreBridge;

/**
 * Keeps only calls to the messages endpoint, so any other request the core makes to the fake
 * server doesn't count as asking the model.
 */
const modelRequests = () => fake.requests.filter((request) => request.path.startsWith('/v1/messages'));

// The fake server must be up first, since its origin goes into the environment, and the
// environment must be set before the core starts. With retries at 0 a failed request isn't
// repeated. The Ollama address is replaced too, so that a local Ollama on the developer's machine
// plays no part.
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  process.env.TQ_OLLAMA_URL = 'http://127.0.0.1:9';
  core = await startCoreBridge();
});
// Stops the core before the server it talks to.
afterAll(async () => {
  await core.stop();
  await fake.close();
  for (const name of ['ANTHROPIC_BASE_URL', 'ANTHROPIC_API_KEY']) delete process.env[name];
});
// Puts the key back after the test that deletes it. Setting `length` to 0 empties the server's own
// array in place, so `at(-1)` and the counts below see only the current test's requests.
beforeEach(() => {
  process.env.ANTHROPIC_API_KEY = 'sk-test';
  fake.requests.length = 0;
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
});
// The client and the key store outlive a test. Dropping them makes the next one start from the key
// then in the environment.
afterEach(() => {
  invalidateAnthropicClient();
  forgetKeyStore();
});

describe('slide AI over the real core', () => {
  it("rewrites a slide's text and reads the model's HTML as lines", async () => {
    // The paragraph and the two list items become one line each, three in all, with no tags or
    // bullets left.
    fake.queueMessages({ text: '<p>Ship the beta</p><ul><li>May</li><li>June</li></ul>' });
    const text = await withoutPageNavigator(() =>
      rewriteSlideText('We are going to ship the beta\nin May or June', 'Make it shorter'),
    );
    expect(text).toBe('Ship the beta\nMay\nJune');
    // `JSON.stringify` writes the line break in the slide's text as a backslash and an n, so the
    // check below looks for the second line alone.
    const sent = JSON.stringify(modelRequests().at(-1)?.body);
    expect(sent).toContain('Make it shorter');
    expect(sent).toContain('in May or June');
  });

  it('writes new text for a prompt', async () => {
    fake.queueMessages({ text: '<h2>Why now</h2><p>The market moved.</p>' });
    await expect(withoutPageNavigator(() => suggestSlideText('Speaker notes for a pitch'))).resolves.toBe(
      'Why now\nThe market moved.',
    );
    expect(JSON.stringify(modelRequests().at(-1)?.body)).toContain('Speaker notes for a pitch');
  });

  // The refusal carries text as well, 'No.', which must not come back as the slide's text: the
  // stop reason decides. An empty answer is an error too, so a slide is never rewritten to
  // nothing.
  it.each([
    ['a refusal', { text: 'No.', stopReason: 'refusal' }, 'Claude declined this request. Try rephrasing it.'],
    ['an empty answer', { text: '' }, 'Empty response from model.'],
  ])('shows the core’s words for %s', async (_name, reply, message) => {
    fake.queueMessages(reply);
    await expect(withoutPageNavigator(() => rewriteSlideText('Some text', 'Shorter'))).rejects.toThrow(
      message,
    );
  });

  // The error alone could also come from a failed call; the empty request list shows that the key
  // was missed before the model was asked.
  it('shows the key sentence without a model key, and asks no model', async () => {
    delete process.env.ANTHROPIC_API_KEY;
    await expect(withoutPageNavigator(() => suggestSlideText('Anything'))).rejects.toThrow(
      'No Anthropic API key set. Open Settings → AI · API keys to paste one.',
    );
    expect(modelRequests()).toHaveLength(0);
  });

  // Two spaces count as no text. The request is turned down before it leaves the page.
  it('sends nothing for a slide without text', async () => {
    await expect(rewriteSlideText('  ', 'Shorter')).rejects.toThrow(
      'This slide has no text to work on yet. Add some text first.',
    );
    expect(modelRequests()).toHaveLength(0);
  });
});
