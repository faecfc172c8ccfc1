// @vitest-environment jsdom
// The design assistant panel over the real core and the fake model server: a rewrite needs a
// selected text element, the same question is a rewrite with one and a suggestion without, a
// result applies or inserts as plain lines, and one without readable text is refused.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { forgetKeyStore } from '../../main/assistant/keys/keyStore.ts';
import { invalidateAnthropicClient } from '../../main/assistant/models/modelClients.ts';
import { DesignAssistantPanel } from '../../renderer/design/assistant/DesignAssistantPanel.tsx';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';
import { withoutPageNavigator } from '../harness/withoutPageNavigator.ts';

/**
 * Both servers live for the whole file. The core runs in this process and its model calls go to
 * the fake, whose recorded requests are what the tests inspect.
 */
let fake: FakeModelServer;
let core: CoreBridge;
const modelRequests = () => fake.requests.filter((request) => request.path.startsWith('/v1/messages'));
/**
 * The whole body is searched as JSON text, so a fragment is found wherever the prompt places it.
 * Quotes and line breaks are escaped there, so expected fragments must avoid them.
 */
const lastSent = () => JSON.stringify(modelRequests().at(-1)?.body);

beforeAll(async () => {
  fake = await startFakeModelServer();
  // The environment is set before the core starts, so anything read at start-up already sees the
  // fake's address.
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  process.env.TQ_OLLAMA_URL = 'http://127.0.0.1:9';
  core = await startCoreBridge();
}, 60_000);
afterAll(async () => {
  // If the set-up failed halfway, one of these is still undefined; the optional calls let the
  // teardown finish without a second error.
  await core?.stop();
  await fake?.close();
  for (const name of ['ANTHROPIC_BASE_URL', 'ANTHROPIC_API_KEY']) delete process.env[name];
});
beforeEach(() => {
  // The key is put back for each test because the last one deletes it.
  process.env.ANTHROPIC_API_KEY = 'sk-test';
  fake.requests.length = 0;
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
});
afterEach(() => {
  cleanup();
  // Dropping the client and the key store makes the next test read its key afresh instead of
  // running on what an earlier one left.
  invalidateAnthropicClient();
  forgetKeyStore();
});

/**
 * The returned arrays fill as the panel calls back, so comparing a whole array also proves that a
 * click handed its text on just once. The padded user name checks that the greeting trims it.
 */
function mount(selectedText: string | null) {
  const applied: string[] = [];
  const inserted: string[] = [];
  const view = render(
    createElement(DesignAssistantPanel, {
      selectedText,
      userName: '  Ada ',
      onApplyText: (text) => applied.push(text),
      onInsertText: (text) => inserted.push(text),
      onCollapse: () => {},
    }),
  );
  return { applied, inserted, view };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** Clicks and waits, with the page's navigator hidden so the core's model client starts. */
const answered = (click: () => void, state: () => void) =>
  withoutPageNavigator(async () => {
    // The click must happen inside the wrapper, since it starts the request. The state callback
    // signals "not yet" by throwing, as a failed button lookup does, and is retried until it
    // passes.
    click();
    await waitFor(state);
  });

describe('the design assistant panel', () => {
  it('asks for a selected text element before a rewrite and sends nothing', () => {
    // A selection of blanks alone counts as no selection.
    mount('   ');
    expect(screen.getByText('Hi Ada, I can help with copy and ideas for this design.')).toBeTruthy();
    fireEvent.click(button(/Improve copy/));
    expect(screen.getByText('Select a text element first, then I can rewrite it.')).toBeTruthy();
    expect(modelRequests()).toHaveLength(0);
  });

  it('sends the same question as a rewrite of the selection, and as a suggestion without one', async () => {
    fake.queueMessages({ text: '<h1>Big</h1><p>Sale</p>' });
    const first = mount('  Summer sale on everything  ');
    fireEvent.change(screen.getByRole('textbox', { name: 'Ask the assistant' }), {
      target: { value: ' make it bold ' },
    });
    await answered(
      () => fireEvent.click(button('Ask for a design idea')),
      () => button('Apply'),
    );
    // The typed ' make it bold ' arrives trimmed, with a full stop joining it to the fixed
    // instruction.
    expect(lastSent()).toContain('make it bold. Return formatted HTML only.');
    expect(lastSent()).toContain('Summer sale on everything');
    expect(screen.getByRole('region', { name: 'Result' }).querySelector('h1')?.textContent).toBe('Big');
    fireEvent.click(button('Apply'));
    // Block elements become lines: the h1 and the paragraph give 'Big' and 'Sale' with one line
    // break between them. Applying also closes the result.
    expect(first.applied).toEqual(['Big\nSale']);
    expect(screen.queryByRole('region', { name: 'Result' })).toBeNull();
    // Two mounted panels would give two matches for the same text box, and the lookup by role
    // throws on more than one.
    first.view.unmount();

    fake.queueMessages({ text: '<p>Sun, sand, savings</p>' });
    const second = mount(null);
    fireEvent.change(screen.getByRole('textbox', { name: 'Ask the assistant' }), {
      target: { value: 'make it bold' },
    });
    await answered(
      () => fireEvent.keyDown(screen.getByRole('textbox', { name: 'Ask the assistant' }), { key: 'Enter', ctrlKey: true }),
      () => button('Insert'),
    );
    expect(lastSent()).toContain(
      'make it bold. This is for a graphic design canvas, so keep it short and punchy, a few words to a short sentence. Return formatted HTML only.',
    );
    fireEvent.click(button('Insert'));
    expect(second.inserted).toEqual(['Sun, sand, savings']);
  });

  it('keeps a result without readable text and says it cannot be read; a script never shows', async () => {
    fake.queueMessages({ text: '<p> </p><script>window.ran = true</script><img src="https://example.invalid/x.png">' });
    mount(null);
    await answered(
      () => fireEvent.click(button(/Suggest a headline/)),
      () => button('Insert'),
    );
    expect(lastSent()).toContain('Suggest one short, attention-grabbing headline for a graphic design.');
    expect(document.querySelector('.tq-design-assistant-result-html script')).toBeNull();
    fireEvent.click(button('Insert'));
    expect(screen.getByRole('alert').textContent).toBe('Could not read text from the AI result.');
    expect(button('Insert')).toBeTruthy();
  });

  it('shows the core’s words without an AI key and asks no model', async () => {
    delete process.env.ANTHROPIC_API_KEY;
    mount('Headline');
    // A selection is given here so that the refusal can come only from the missing key, not from
    // the check for a selected text.
    fireEvent.click(button(/Shorten text/));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toMatch(/No Anthropic API key set/));
    expect(modelRequests()).toHaveLength(0);
  });
});
