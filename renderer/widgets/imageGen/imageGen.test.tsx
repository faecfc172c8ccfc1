import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { resetOwnerPresence, setOwnerPresent } from '../../core/ownerPresence.ts';
import { ImageGenWidget } from './ImageGenWidget.tsx';

const initial = useWidgetStore.getState();
beforeEach(() => setOwnerPresent('image-generation', true));
afterEach(() => {
  resetOwnerPresence();
  cleanup();
  useWidgetStore.setState(initial);
});

function Live({ id }: { id: string }) {
  const widget = useWidgetStore((state) => state.widgets.find((entry) => entry.id === id));
  return widget ? <ImageGenWidget widget={widget} /> : null;
}

function setUp(widget: Widget, reply: unknown) {
  const desk = installDeskApi([widget]);
  const generate = desk.api.design!.generateToFile!;
  generate.mockImplementation(async () => {
    if (reply instanceof Error) throw reply;
    return reply;
  });
  useWidgetStore.setState({ ...initial, widgets: [widget] });
  render(<Live id={widget.id} />);
  return { ...desk, generate };
}

const promptBox = () => screen.getByRole('textbox', { name: 'Image prompt' });
const goButton = () => screen.getByRole('button', { name: /^(Generate|Regenerate)$/ });

describe('the image generator', () => {
  it('offers no Generate while the core makes no pictures, and keeps the prompt', () => {
    setOwnerPresent('image-generation', false);
    const { generate } = setUp(widgetRecord({ id: 'ig', kind: 'image-gen' }), { ok: true, fileId: 'f' });
    expect(screen.queryByRole('button', { name: /^(Generate|Regenerate)$/ })).toBeNull();
    screen.getByText('Making pictures is not available in this version.');
    fireEvent.change(promptBox(), { target: { value: 'a fox' } });
    fireEvent.keyDown(promptBox(), { key: 'Enter', metaKey: true });
    expect(generate).not.toHaveBeenCalled();
  });

  it('keeps Generate disabled for a blank prompt, and Cmd+Enter does nothing then', async () => {
    const { generate } = setUp(widgetRecord({ id: 'ig', kind: 'image-gen' }), { ok: true, fileId: 'f' });
    fireEvent.change(promptBox(), { target: { value: '   ' } });
    expect(goButton()).toHaveProperty('disabled', true);
    fireEvent.keyDown(promptBox(), { key: 'Enter', metaKey: true });
    await act(async () => {});
    expect(generate).not.toHaveBeenCalled();
  });

  it('generates on Ctrl+Enter with the chosen size, stores prompt and file, and not on a plain Enter', async () => {
    const { generate, rows } = setUp(widgetRecord({ id: 'ig', kind: 'image-gen' }), {
      ok: true,
      fileId: 'f-new',
    });
    fireEvent.change(promptBox(), { target: { value: '  a red fox  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Portrait' }));
    fireEvent.keyDown(promptBox(), { key: 'Enter' });
    await act(async () => {});
    expect(generate).not.toHaveBeenCalled();
    fireEvent.keyDown(promptBox(), { key: 'Enter', ctrlKey: true });
    await act(async () => {});
    expect(generate).toHaveBeenCalledWith({ prompt: 'a red fox', width: 1024, height: 1536 });
    expect(JSON.parse(rows.get('ig')!.content)).toEqual({ prompt: 'a red fox', fileId: 'f-new' });
    expect(goButton().textContent).toBe('Regenerate');
  });

  it.each([
    [
      {
        ok: false,
        needsKey: true,
        error: 'Add your OpenAI API key in Settings → API Keys to generate images.',
      },
      'Add your OpenAI API key in Settings → API Keys to generate images. Settings → AI · API keys.',
    ],
    [{ ok: false, error: 'The image service returned no image.' }, 'The image service returned no image.'],
    [{ ok: false }, 'Could not generate that image.'],
    [new Error('No handler registered for "image:generateToFile"'), 'Could not generate that image.'],
  ])('shows a failure and leaves the content as it was: %j', async (reply, message) => {
    const content = JSON.stringify({ prompt: 'old', fileId: 'f-old' });
    const { api } = setUp(widgetRecord({ id: 'ig', kind: 'image-gen', content }), reply);
    fireEvent.click(goButton());
    await act(async () => {});
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(api.widgets!.update).not.toHaveBeenCalled();
  });

  it('adds the picture to the desk 24 px right of itself, titled from the prompt box', async () => {
    const content = JSON.stringify({ prompt: 'old', fileId: 'f-old' });
    const { api } = setUp(
      widgetRecord({ id: 'ig', kind: 'image-gen', content, x: 100.4, y: 50, width: 420 }),
      { ok: true, fileId: 'x' },
    );
    fireEvent.change(promptBox(), { target: { value: 'a new idea' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add to desk' }));
    await act(async () => {});
    expect(api.widgets!.create).toHaveBeenCalledWith(
      expect.objectContaining({
        kind: 'file',
        title: 'a new idea',
        content: 'f-old',
        x: 544,
        y: 50,
        width: 320,
        height: 240,
      }),
    );
  });
});
