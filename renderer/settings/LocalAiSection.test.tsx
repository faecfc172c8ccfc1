/*
 * These tests cover the local AI block and the transcription provider block against a fake core
 * API. The enrichment owner is switched on before each test, since the coverage card and the
 * enrich button depend on it. Each test scripts the answers first and then renders, because both
 * blocks ask the core as they mount. The expected texts also fix how counts, missing models and
 * failed requests are put into words.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetOwnerPresence, setOwnerPresent } from '../core/ownerPresence.ts';
import { installFakeApi, removeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { enrichmentNote } from './localAi.ts';
import { LocalAiSection } from './LocalAiSection.tsx';
import { VoiceProviderSection } from './VoiceProviderSection.tsx';

let api: FakeApi;

/**
 * Two of the 12 documents have no text, so document counts are measured against 10. Files are
 * complete and conversations are not, which gives both a full and a short count.
 */
const COVERAGE = {
  documents: { total: 12, withText: 10, indexed: 10, embedded: 4, enriched: 3, memoryScanned: 0 },
  files: { total: 5, indexed: 5 },
  conversations: { total: 2, indexed: 1 },
  knowledge: { total: 0 },
};

/**
 * The awaited act lets the status and coverage answers reach state before the assertions run.
 */
async function renderLocal(): Promise<void> {
  await act(async () => {
    render(<LocalAiSection />);
  });
}

beforeEach(() => {
  api = installFakeApi();
  // Default for the suite; the test of an absent owner turns it off again before rendering.
  setOwnerPresent('document-enrichment', true);
});
afterEach(() => {
  cleanup();
  removeApi();
  resetOwnerPresence();
  vi.restoreAllMocks();
});

describe('the local AI block', () => {
  // The last column says whether enrichment is disabled. It needs a running server with a writing
  // model, so a server offering embeddings alone still leaves the button locked.
  it.each([
    [
      'an embeddings-only server',
      { available: true, baseUrl: 'http://127.0.0.1:11434', chatModel: null, embedModel: 'nomic-embed-text' },
      'Local AI is running. Writing model none, embeddings nomic-embed-text.',
      true,
    ],
    [
      'a server with both models',
      {
        available: true,
        baseUrl: 'http://127.0.0.1:11434',
        chatModel: 'llama3.2',
        embedModel: 'nomic-embed-text',
      },
      'Local AI is running. Writing model llama3.2, embeddings nomic-embed-text.',
      false,
    ],
    [
      'a failed status request, at the default address',
      new Error('No handler registered'),
      'No local model detected at http://127.0.0.1:11434. Start Ollama on this computer, or enter the address of your local model server below, to enable local enrichment.',
      true,
    ],
  ])('reads %s', async (_name, status, line, enrichDisabled) => {
    // An Error in the table stands for a rejected request, any other value for an answer. The
    // rejection is expected to read like a server that is not running.
    if (status instanceof Error) api.localAi!.status!.mockRejectedValue(status);
    else api.localAi!.status!.mockResolvedValue(status);
    api.localAi!.coverage!.mockResolvedValue(COVERAGE);
    await renderLocal();
    // The model names sit in their own code elements; textContent joins them into one line.
    expect(screen.getByTestId('local-ai-status').textContent).toBe(line);
    expect(screen.getByRole('button', { name: 'Enrich my documents' }).hasAttribute('disabled')).toBe(
      enrichDisabled,
    );
  });

  it('counts what the assistant can see, emphasising only what falls short', async () => {
    api.localAi!.status!.mockResolvedValue({
      available: false,
      baseUrl: '',
      chatModel: null,
      embedModel: null,
    });
    api.localAi!.coverage!.mockResolvedValue(COVERAGE);
    await renderLocal();
    const card = screen.getByTestId('local-ai-coverage');
    expect(card.textContent).toContain(
      'Searchable: 10 of 10 documents (2 empty), 5 of 5 files, 1 of 2 conversations.',
    );
    expect(card.textContent).toContain(
      'Described: 3 of 10 · Ranked by meaning: 4 of 10 · Read for memory: 0 of 10',
    );
    // Only counts below their total carry data-short, so '10 of 10' and '5 of 5' are missing from
    // the list.
    const short = [...card.querySelectorAll('[data-short]')].map((element) => element.textContent);
    expect(short).toEqual(['1 of 2', '3 of 10', '4 of 10', '0 of 10']);
  });

  it('enriches the documents not described yet, notes the outcome and loads again', async () => {
    api.localAi!.status!.mockResolvedValue({
      available: true,
      baseUrl: '',
      chatModel: 'llama3.2',
      embedModel: null,
    });
    api.localAi!.coverage!.mockResolvedValue(COVERAGE);
    // One document is newly described and four were skipped, which the note words as 'already
    // done'.
    api.documents!.enrichAll!.mockResolvedValue({ enriched: 1, skipped: 4, failed: 0 });
    await renderLocal();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Enrich my documents' })));
    // With force false the request leaves documents that are already described alone.
    expect(api.documents!.enrichAll).toHaveBeenCalledWith({ force: false });
    screen.getByText('Enriched 1 document, 4 already done. The AI now has richer context to answer from.');
    // One call comes from mounting and one from the reload after enrichment.
    expect(api.localAi!.status).toHaveBeenCalledTimes(2);
    expect(api.localAi!.coverage).toHaveBeenCalledTimes(2);
  });

  // The cases fix the wording: one document is singular, zero and three are plural, failures are
  // reported as skipped, and a part with a zero or missing count is left out.
  it.each([
    [{ reason: 'no_local_model' }, 'No local model is running, so nothing was enriched.'],
    [
      { enriched: 3, skipped: 0, failed: 2 },
      'Enriched 3 documents, 2 skipped. The AI now has richer context to answer from.',
    ],
    [{ enriched: 0 }, 'Enriched 0 documents. The AI now has richer context to answer from.'],
  ])('notes %j as %s', (answer, note) => {
    expect(enrichmentNote(answer)).toBe(note);
  });

  it('hides the coverage and enrichment while their owner is absent', async () => {
    setOwnerPresent('document-enrichment', false);
    // The server runs and has a writing model, so the absent owner is the only thing that can hide
    // the button.
    api.localAi!.status!.mockResolvedValue({
      available: true,
      baseUrl: '',
      chatModel: 'llama3.2',
      embedModel: null,
    });
    await renderLocal();
    expect(screen.queryByRole('button', { name: 'Enrich my documents' })).toBeNull();
    // The request itself is skipped as well, not just the card.
    expect(api.localAi!.coverage).not.toHaveBeenCalled();
  });
});

describe('the transcription block', () => {
  it('sends nothing for the current provider and reports a failed switch', async () => {
    // Local is the current provider, so a click on it must not send a switch.
    api.voiceNote!.getProvider!.mockResolvedValue('local');
    api.voiceNote!.setProvider!.mockResolvedValue({ ok: false, error: 'offline' });
    await act(async () => {
      render(<VoiceProviderSection />);
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Local/ })));
    expect(api.voiceNote!.setProvider).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Cloud/ })));
    screen.getByText("Couldn't switch: offline");
    // After the refused switch, Local must still be marked as the active provider.
    expect(screen.getByRole('button', { name: /^Local/ }).getAttribute('aria-pressed')).toBe('true');
  });

  it('locks both buttons and asks for a restart when the provider cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A rejected read leaves the current provider unknown, so neither button may be offered.
    api.voiceNote!.getProvider!.mockRejectedValue(new Error('No handler registered'));
    await act(async () => {
      render(<VoiceProviderSection />);
    });
    screen.getByText(/^Transcription provider preference is unavailable\./);
    expect(screen.getByRole('button', { name: /^Cloud/ }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('button', { name: /^Local/ }).hasAttribute('disabled')).toBe(true);
  });
});
