/*
 * These tests render the AI settings section against a fake core API and check the usage summary
 * and the key rows. Before each test a fresh fake API gets default answers: encryption works, no
 * key is stored and no local model runs. A test then overrides single answers or presence flags
 * before it renders, because the section asks for them as it mounts. Clicks that start a request
 * run inside an awaited act, so the assertions see the settled state.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetOwnerPresence, setOwnerPresent } from '../core/ownerPresence.ts';
import { installFakeApi, removeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { AiKeysSection } from './AiKeysSection.tsx';
import { formatTokens } from './aiUsage.ts';

let api: FakeApi;

const NO_KEY = { hasKey: false, last4: null };

/**
 * Baseline answers for what the section asks on mount. A test that needs something else replaces
 * the one mock after this has run and before it renders.
 */
function scriptKeys(): void {
  api.settings!.encryptionAvailable!.mockResolvedValue(true);
  for (const service of ['Anthropic', 'OpenAI', 'Tenor', 'Pexels', 'RemoveBg']) {
    // The method name is put together from the service, so 'Tenor' scripts hintTenor.
    api.settings![`hint${service}`]!.mockResolvedValue(NO_KEY);
  }
  api.localAi!.status!.mockResolvedValue({
    available: false,
    baseUrl: 'http://127.0.0.1:11434',
    chatModel: null,
    embedModel: null,
  });
}

/**
 * The awaited act lets the promises started by the mount effects settle, so hints and usage are in
 * state when this returns.
 */
async function renderSection(): Promise<void> {
  await act(async () => {
    render(<AiKeysSection />);
  });
}

/**
 * Rows share button names such as 'Save key' and 'Test', so queries are scoped to one row by its
 * config id.
 */
const row = (id: string) => within(screen.getByTestId(`key-row-${id}`));

beforeEach(() => {
  // The fake must be installed before scriptKeys, which writes to the mocks on it.
  api = installFakeApi();
  scriptKeys();
});
afterEach(() => {
  cleanup();
  removeApi();
  // Presence flags live outside the rendered tree, so they need their own reset or they would
  // carry into the next test.
  resetOwnerPresence();
  vi.restoreAllMocks();
});

describe('the usage summary', () => {
  it.each([
    [999, '999'],
    [1_234, '1.2k'],
    [1_500_000, '1.5M'],
  ])('shows %i tokens as %s', (tokens, shown) => {
    expect(formatTokens(tokens)).toBe(shown);
  });

  it('shows the device totals once calls are recorded, and nothing without calls', async () => {
    setOwnerPresent('usage-telemetry', true);
    api.ai!.collectTelemetry!.mockResolvedValue({
      aiCalls: 3,
      aiInputTokens: 1_234,
      aiOutputTokens: 999,
      aiEstCostUsd: 0.456,
    });
    await renderSection();
    // 0.456 goes through toFixed(2) and reads 0.46.
    expect(screen.getByTestId('ai-usage').textContent).toContain('~$0.46 est.');
    expect(screen.getByTestId('ai-usage').textContent).toContain('3 calls · 1.2k in / 999 out tokens');
    // The first tree has to go before the second render, or its summary would still be found by
    // the test id.
    cleanup();
    api.ai!.collectTelemetry!.mockResolvedValue({
      aiCalls: 0,
      aiInputTokens: 0,
      aiOutputTokens: 0,
      aiEstCostUsd: 0,
    });
    await renderSection();
    // Totals were read here too, but the summary needs aiCalls above 0.
    expect(screen.queryByTestId('ai-usage')).toBeNull();
  });
});

describe('the key rows', () => {
  it('disables every save and warns while the core cannot encrypt', async () => {
    api.settings!.encryptionAvailable!.mockResolvedValue(false);
    await renderSection();
    screen.getByText("⚠ System encryption isn't available — saving is disabled.");
    // Text is typed first because an empty field disables the button as well; only now does the
    // disabled state prove the encryption rule.
    fireEvent.change(row('anthropic').getByLabelText('Anthropic API key'), { target: { value: 'sk-1234' } });
    expect(row('anthropic').getByRole('button', { name: 'Save key' }).hasAttribute('disabled')).toBe(true);
  });

  it('marks a row whose hint fails as needing a restart, and a failed save request says how to recover', async () => {
    // The row logs a failed hint with console.warn; this keeps the expected warning out of the
    // test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    api.settings!.hintTenor!.mockRejectedValue(new Error("No handler registered for 'settings:hintTenor'"));
    api.settings!.saveTenorKey!.mockRejectedValue(
      new Error("No handler registered for 'settings:saveTenorKey'"),
    );
    await renderSection();
    row('tenor').getByText('Restart needed');
    // A failed hint leaves the row on its entry field, so typing and saving remain possible.
    fireEvent.change(row('tenor').getByLabelText('Tenor API key'), { target: { value: 'AIzaXYZ' } });
    await act(async () => fireEvent.click(row('tenor').getByRole('button', { name: 'Save key' })));
    // The pattern is anchored at the start only, because a keyboard shortcut follows the matched
    // part.
    expect(row('tenor').getByRole('alert').textContent).toMatch(
      /^Save failed: No handler registered for 'settings:saveTenorKey'\. If this just appeared, quit Orveli/,
    );
    // A failed save keeps the typed key, so the user can try again without entering it anew.
    expect(row('tenor').getByLabelText('Tenor API key')).toHaveProperty('value', 'AIzaXYZ');
  });

  it('shows the core\'s refusal of a save, or "Save failed." without a reason', async () => {
    // The two answers are used up in order: the first click gets the refusal with a reason, the
    // second the one without.
    api.settings!.saveOpenAIKey!.mockResolvedValueOnce({ ok: false, error: 'Encryption is not available.' });
    api.settings!.saveOpenAIKey!.mockResolvedValueOnce({ ok: false });
    await renderSection();
    fireEvent.change(row('openai').getByLabelText('OpenAI API key'), { target: { value: 'sk-x' } });
    await act(async () => fireEvent.click(row('openai').getByRole('button', { name: 'Save key' })));
    expect(row('openai').getByRole('alert').textContent).toBe('Encryption is not available.');
    // No retyping is needed: the refusal kept the text, and an error state does not disable the
    // button.
    await act(async () => fireEvent.click(row('openai').getByRole('button', { name: 'Save key' })));
    expect(row('openai').getByRole('alert').textContent).toBe('Save failed.');
  });

  it('ends the testing state with the message of a test that rejects', async () => {
    // Test is offered only for a stored key, so the hint must report one. The two characters are
    // shown as given after eight dots.
    api.settings!.hintAnthropic!.mockResolvedValue({ hasKey: true, last4: 'ab' });
    api.settings!.testAnthropicKey!.mockRejectedValue(new Error('socket hang up'));
    await renderSection();
    row('anthropic').getByText('••••••••ab');
    await act(async () => fireEvent.click(row('anthropic').getByRole('button', { name: 'Test' })));
    expect(row('anthropic').getByRole('alert').textContent).toBe('socket hang up');
    // An enabled button shows that the row has left its testing state.
    expect(row('anthropic').getByRole('button', { name: 'Test' }).hasAttribute('disabled')).toBe(false);
  });

  it('offers Test on the GIF and stock-photo rows only once their searches exist', async () => {
    // Both rows need a stored key, or the missing Test button would prove nothing about the
    // presence flags.
    for (const service of ['Tenor', 'Pexels'])
      api.settings![`hint${service}`]!.mockResolvedValue({ hasKey: true, last4: '1234' });
    setOwnerPresent('gif-search', false);
    setOwnerPresent('stock-photos', false);
    await renderSection();
    expect(row('tenor').queryByRole('button', { name: 'Test' })).toBeNull();
    expect(row('pexels').queryByRole('button', { name: 'Test' })).toBeNull();
    cleanup();
    setOwnerPresent('gif-search', true);
    // The needsKey answer has no error text of its own; the row is expected to show 'No key set
    // yet.' for it.
    api.gif!.search!.mockResolvedValue({ ok: false, needsKey: true });
    await renderSection();
    await act(async () => fireEvent.click(row('tenor').getByRole('button', { name: 'Test' })));
    expect(row('tenor').getByRole('alert').textContent).toBe('No key set yet.');
    expect(api.gif!.search).toHaveBeenCalledWith('hello');
    cleanup();
    setOwnerPresent('stock-photos', true);
    api.design!.searchPhotos!.mockResolvedValue({ ok: true, photos: [] });
    await renderSection();
    await act(async () => fireEvent.click(row('pexels').getByRole('button', { name: 'Test' })));
    // One object argument: the channel's contract refuses a second one.
    expect(api.design!.searchPhotos).toHaveBeenCalledWith({ query: 'sky', perPage: 1 });
  });
});
