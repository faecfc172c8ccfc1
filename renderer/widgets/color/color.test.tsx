/*
 * Tests the hex reading on its own, then the drawn colour widget against a test desk API whose
 * rows show what was saved. Saves are delayed, so the saving tests use fake timers, step them
 * inside act and then look at the rows or at the calls to update. The blocks that draw the widget
 * share one store, so after each test they unmount, return to real timers and put the store's
 * first state back.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { hexToRgbParts, rgbReading } from './colorHex.ts';
import { ColorWidget } from './ColorWidget.tsx';

describe('reading a hex colour', () => {
  // Spaces around the text and a missing # are accepted, but there must be exactly six hex digits,
  // so the three-digit form and colour names have no reading.
  it.each([
    ['#ABCDEF', 'rgb(171, 205, 239)'],
    ['abcdef', 'rgb(171, 205, 239)'],
    [' #abcdef ', 'rgb(171, 205, 239)'],
    ['#abc', 'invalid hex'],
    ['#abcdeg', 'invalid hex'],
    ['##abcdef', 'invalid hex'],
    ['red', 'invalid hex'],
  ])('%j reads %s', (text, reading) => {
    expect(rgbReading(text)).toBe(reading);
  });
  // Small, distinct channels show their order: 0x000102 is 258, and 258 >> 16 is 0, 258 >> 8 is 1
  // and 258 & 255 is 2.
  it('gives the parts', () => expect(hexToRgbParts('#000102')).toEqual({ r: 0, g: 1, b: 2 }));
});

describe('the colour widget', () => {
  // Read while the tests are being collected, before one has run, so it is the untouched state.
  const initial = useWidgetStore.getState();
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    useWidgetStore.setState(initial);
    delete (globalThis as { EyeDropper?: unknown }).EyeDropper;
  });

  // The same record goes to the desk API, the store and the widget. The widget is not drawn again
  // with new content, so what its field shows later comes from its own state.
  function setUp(content: string) {
    const widget = widgetRecord({ id: 'k', kind: 'color', content });
    const desk = installDeskApi([widget]);
    useWidgetStore.setState({ ...initial, widgets: [widget] });
    render(<ColorWidget widget={widget} inline />);
    return desk;
  }

  it('shows #fbbf24 for empty content and writes nothing until changed; then saves 300 ms later', async () => {
    const { api, rows } = setUp('');
    expect((screen.getByRole('textbox', { name: 'Hex colour' }) as HTMLInputElement).value).toBe('#fbbf24');
    expect(screen.getByTestId('color-rgb').textContent).toBe('rgb(251, 191, 36)');
    // Waits far past the save delay to show that the default on display is not itself a change to
    // save.
    await act(async () => void vi.advanceTimersByTime(2000));
    expect(api.widgets!.update).not.toHaveBeenCalled();
    fireEvent.change(screen.getByLabelText('Pick color'), { target: { value: '#10b981' } });
    // The steps of 299 and 1 ms pin the delay to exactly 300 ms after the change.
    await act(async () => void vi.advanceTimersByTime(299));
    expect(api.widgets!.update).not.toHaveBeenCalled();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(rows.get('k')!.content).toBe('#10b981');
  });

  it('offers "pick screen" only where the browser has a screen picker, and a cancel changes nothing', async () => {
    setUp('#123456');
    expect(screen.queryByRole('button', { name: 'pick screen' })).toBeNull();
    cleanup();
    let answer: Promise<{ sRGBHex: string }> = Promise.reject(new Error('cancelled'));
    // Gives the rejection a handler at once. The widget attaches its own only on the click, and
    // until then the promise would count as an unhandled rejection.
    answer.catch(() => {});
    // Set before the widget is drawn, because the button depends on finding this global during the
    // draw. open() reads the variable when called, so replacing the promise below changes the next
    // pick.
    (globalThis as { EyeDropper?: unknown }).EyeDropper = class {
      open() {
        return answer;
      }
    };
    setUp('#123456');
    fireEvent.click(screen.getByRole('button', { name: 'pick screen' }));
    // The empty act lets the settled promise run its handlers and the state updates be drawn
    // before the check.
    await act(async () => {});
    expect((screen.getByRole('textbox', { name: 'Hex colour' }) as HTMLInputElement).value).toBe('#123456');
    answer = Promise.resolve({ sRGBHex: '#ABCDEF' });
    fireEvent.click(screen.getByRole('button', { name: 'pick screen' }));
    await act(async () => {});
    // The picked text is rebuilt from its channels 171, 205 and 239 as lower-case hex, hence the
    // change of case.
    expect((screen.getByRole('textbox', { name: 'Hex colour' }) as HTMLInputElement).value).toBe('#abcdef');
  });
});

describe('copying the colour', () => {
  const initial = useWidgetStore.getState();
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    useWidgetStore.setState(initial);
  });

  it('writes the hex text to the clipboard and says "copied" for 1,200 ms', async () => {
    vi.useFakeTimers();
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const widget = widgetRecord({ id: 'k', kind: 'color', content: '#123456' });
    installDeskApi([widget]);
    render(<ColorWidget widget={widget} inline />);
    fireEvent.click(screen.getByRole('button', { name: 'copy hex' }));
    // "copied" appears only once the clipboard promise has resolved, so that has to happen before
    // the label is checked.
    await act(async () => {});
    expect(writeText).toHaveBeenCalledWith('#123456');
    expect(screen.getByRole('button', { name: /copied/ })).toBeTruthy();
    await act(async () => void vi.advanceTimersByTime(1200));
    expect(screen.getByRole('button', { name: 'copy hex' })).toBeTruthy();
  });
});

describe('refusing what is not a colour', () => {
  const initial = useWidgetStore.getState();
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    useWidgetStore.setState(initial);
  });

  it('keeps the last good colour, says so in the widget and saves nothing for an image address', async () => {
    const widget = widgetRecord({ id: 'k', kind: 'color', content: '#123456' });
    const { api, rows } = installDeskApi([widget]);
    useWidgetStore.setState({ ...initial, widgets: [widget] });
    render(<ColorWidget widget={widget} inline />);
    const field = screen.getByRole('textbox', { name: 'Hex colour' });
    // This value is accepted and its save is scheduled. The next one is refused before it reaches
    // the schedule, so the pending save goes ahead untouched: one update, holding rgb(1, 2, 3).
    fireEvent.change(field, { target: { value: 'rgb(1, 2, 3)' } });
    fireEvent.change(field, { target: { value: 'url(http://tracker.test/p.png)' } });
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(screen.getByRole('alert').textContent).toMatch(/Not a colour/);
    expect(screen.getByTestId('color-swatch').style.background).toBe('rgb(1, 2, 3)');
    expect(rows.get('k')!.content).toBe('rgb(1, 2, 3)');
    expect(api.widgets!.update).toHaveBeenCalledTimes(1);
    fireEvent.change(field, { target: { value: 'teal' } });
    await act(async () => void vi.advanceTimersByTime(1000));
    // A colour name clears the alert although it has no hex reading; being a colour and being six
    // hex digits are separate tests.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(rows.get('k')!.content).toBe('teal');
  });

  // The field keeps the stored text, which raises the alert, while the swatch falls back to the
  // default colour.
  it('never draws a stored content that is not a colour', () => {
    const widget = widgetRecord({ id: 'k', kind: 'color', content: 'url(http://tracker.test/p.png)' });
    installDeskApi([widget]);
    render(<ColorWidget widget={widget} inline />);
    expect(screen.getByTestId('color-swatch').style.background).not.toMatch(/url/);
    expect(screen.getByRole('alert')).toBeTruthy();
  });
});
