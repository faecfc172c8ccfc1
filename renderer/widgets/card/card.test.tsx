import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { accentTint, cardBodyLines, parseCardContent, parseCardInline } from './cardContent.ts';
import { CardWidget } from './CardWidget.tsx';

afterEach(cleanup);

describe('card markup', () => {
  it.each([
    ['[Docs](https://example.com/a)', [{ type: 'link', text: 'Docs', href: 'https://example.com/a' }]],
    ['see http://x.io now', [
      { type: 'text', value: 'see ' },
      { type: 'link', text: 'http://x.io', href: 'http://x.io' },
      { type: 'text', value: ' now' },
    ]],
    ['[Docs](ftp://example.com)', [{ type: 'text', value: '[Docs](ftp://example.com)' }]],
    ['**a** and *b*', [
      { type: 'bold', value: 'a' },
      { type: 'text', value: ' and ' },
      { type: 'italic', value: 'b' },
    ]],
  ])('%j', (text, tokens) => expect(parseCardInline(text)).toEqual(tokens));

  it('tells bullets from italic lines and keeps blank lines', () => {
    expect(cardBodyLines('- **one** two\n*word*\n\nplain')).toEqual([
      { type: 'bullet', tokens: [{ type: 'bold', value: 'one' }, { type: 'text', value: ' two' }] },
      { type: 'line', tokens: [{ type: 'italic', value: 'word' }] },
      { type: 'blank' },
      { type: 'line', tokens: [{ type: 'text', value: 'plain' }] },
    ]);
  });

  it.each([
    ['6366f1', 0.14, 'rgba(99, 102, 241, 0.14)'],
    ['#FFFFFF', 1, 'rgba(255, 255, 255, 1)'],
    ['indigo', 0.14, 'transparent'],
  ])('accentTint(%s, %s) is %s', (colour, alpha, tint) => expect(accentTint(colour, alpha)).toBe(tint));

  it('reads empty, plain and partial content', () => {
    expect(parseCardContent('')).toEqual({ title: '', body: '', accent: '#6366f1', bgFill: false, icon: '' });
    expect(parseCardContent('two words').body).toBe('two words');
    expect(parseCardContent('{"title":"T"}')).toEqual({ title: 'T', body: '', accent: '#6366f1', bgFill: false, icon: '' });
  });
});

describe('the card widget', () => {
  const initial = useWidgetStore.getState();
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    useWidgetStore.setState(initial);
  });
  function setUp(content: string) {
    const widget = widgetRecord({ id: 'c', kind: 'card', content });
    const desk = installDeskApi([widget]);
    useWidgetStore.setState({ ...initial, widgets: [widget] });
    render(<CardWidget widget={widget} inline />);
    return desk;
  }

  it('opens two plain words as the body with the first accent, and stores the JSON 300 ms later', async () => {
    const { rows, api } = setUp('two words');
    expect(screen.getByTestId('card-body').textContent).toBe('two words');
    expect(screen.getByTestId('card-accent').style.background).toBe('rgb(99, 102, 241)');
    await act(async () => void vi.advanceTimersByTime(299));
    expect(api.widgets!.update).not.toHaveBeenCalled();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(JSON.parse(rows.get('c')!.content)).toEqual({
      title: '',
      body: 'two words',
      accent: '#6366f1',
      bgFill: false,
      icon: '',
    });
  });

  it('opens links through the system browser and shows only the link text', async () => {
    const { api } = setUp(JSON.stringify({ body: 'Read [the guide](https://example.com/g) or [x](javascript:alert(1))' }));
    const link = screen.getByRole('link', { name: 'the guide' });
    expect(screen.getByTestId('card-body').textContent).toBe('Read the guide or [x](javascript:alert(1))');
    fireEvent.click(link);
    await act(async () => {});
    expect(api.files!.openExternal).toHaveBeenCalledWith('https://example.com/g');
    expect(screen.queryByRole('textbox', { name: 'Card body' })).toBeNull();
  });

  it('changes the accent and tints the card with it when filled', async () => {
    vi.useRealTimers();
    const { rows } = setUp(JSON.stringify({ title: 'T' }));
    fireEvent.click(screen.getByRole('button', { name: 'Card colour' }));
    fireEvent.click(screen.getByRole('button', { name: 'Accent #10b981' }));
    fireEvent.click(screen.getByRole('button', { name: 'Fill background' }));
    expect(screen.getByRole('button', { name: '✓ Fill background' })).toBeTruthy();
    expect(screen.getByTestId('card-widget').style.background).toBe('rgba(16, 185, 129, 0.14)');
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 320))));
    expect(JSON.parse(rows.get('c')!.content)).toMatchObject({ accent: '#10b981', bgFill: true });
  });

  it('clears the icon when the same one is chosen twice', () => {
    setUp(JSON.stringify({ title: 'T' }));
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole('button', { name: 'Card icon' }));
      fireEvent.click(screen.getByRole('button', { name: 'Icon 🔥' }));
    }
    expect(screen.getByRole('button', { name: 'Card icon' }).textContent).toBe('☺');
  });
});
