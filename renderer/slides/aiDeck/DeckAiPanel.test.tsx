/*
 * Covers the reading of generator replies and the panel built on it. The first suite feeds raw
 * replies to readGeneratedSlides; the second renders the panel with a mock generator in place of
 * the core request, so the outcome of each request is set by the test. The panel tests use failing
 * generators and wait for the alert, which appears only once the request has settled.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BUILTIN_THEMES } from '../../../common/documents/slides.ts';
import { DeckAiPanel } from './DeckAiPanel.tsx';
import { readGeneratedSlides } from './generateSlides.ts';

afterEach(cleanup);

describe('readGeneratedSlides', () => {
  // The rows follow the order of the reader's checks: a body, an error text, the missing key flag,
  // then the fallback for a success without a body and for a reply that is no object at all.
  it.each([
    [{ ok: true, body: { slides: [] } }, { preview: { slides: [] } }],
    [{ ok: false, error: 'Describe what you want.' }, { error: 'Describe what you want.' }],
    [{ ok: false, needsApiKey: true }, { error: 'No Anthropic API key set.' }],
    [{ ok: true }, { error: 'The AI returned nothing.' }],
    ['garbage', { error: 'The AI returned nothing.' }],
  ])('reads %j', (reply, read) => {
    expect(readGeneratedSlides(reply)).toEqual(read);
  });
});

describe('DeckAiPanel', () => {
  // Renders the panel with a generator that fails by default, so a test that only cares about what
  // was sent still gets an alert to wait on.
  const open = (
    summary: string,
    generator = vi.fn(() => Promise.resolve({ ok: false, error: 'No JSON object in response.' })),
  ) => {
    const onApply = vi.fn();
    render(
      <DeckAiPanel
        theme={BUILTIN_THEMES[0]!}
        slideSummary={summary}
        onApply={onApply}
        onClose={() => {}}
        generator={generator}
      />,
    );
    return { generator, onApply };
  };

  it('offers the one-press redesign only for a slide with text, sending the fixed prompt', async () => {
    // A summary of spaces counts as no text, so the redesign button stays away even in Redesign
    // mode.
    open('   ');
    fireEvent.click(screen.getByRole('button', { name: 'Redesign' }));
    expect(screen.queryByRole('button', { name: 'Make this slide beautiful in the theme' })).toBeNull();
    // The first panel has to go before a second one is rendered, or the role queries would find
    // two Redesign buttons.
    cleanup();

    const { generator } = open('Launch plan\nWhy now');
    fireEvent.click(screen.getByRole('button', { name: 'Redesign' }));
    fireEvent.click(screen.getByRole('button', { name: 'Make this slide beautiful in the theme' }));
    await screen.findByRole('alert');
    expect(generator).toHaveBeenCalledTimes(1);
    const [request] = generator.mock.calls[0] as unknown as [{ mode: string; prompt: string }];
    expect(request.mode).toBe('redesign');
    // The pattern is anchored at its end, so it proves the slide summary comes last and unaltered,
    // line break included.
    expect(request.prompt).toMatch(
      /improve the visual hierarchy\. Content on the slide now:\nLaunch plan\nWhy now$/,
    );
  });

  it('shows a failure as it comes and keeps the description; a throwing request shows its message', async () => {
    // Two kinds of failure in a row: a reply that says it failed, then a promise that rejects.
    // Both must end up in the same alert.
    const generator = vi
      .fn()
      .mockResolvedValueOnce({ ok: false, error: 'No JSON object in response.' })
      .mockRejectedValueOnce(new Error('Network down'));
    const { onApply } = open('', generator);
    const field = screen.getByRole('textbox', { name: 'Description' });
    fireEvent.change(field, { target: { value: 'a pitch' } });
    fireEvent.keyDown(field, { key: 'Enter', ctrlKey: true });
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('No JSON object in response.'));
    // This second request gets through only because the first failure released the panel's
    // in-flight guard. It also relies on the description still being in the field.
    fireEvent.keyDown(field, { key: 'Enter', metaKey: true });
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Network down'));
    expect((field as HTMLTextAreaElement).value).toBe('a pitch');
    // Generating by itself must not touch the deck; only the apply button calls onApply.
    expect(onApply).not.toHaveBeenCalled();
  });
});
