import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { CALCULATOR_KEYS, evaluateExpression, evaluateForDisplay, pressCalculatorKey } from './calculator.ts';
import { CalculatorWidget } from './CalculatorWidget.tsx';

const equals = CALCULATOR_KEYS.find((entry) => entry.kind === 'eq')!;

describe('working out an expression', () => {
  it.each([
    ['2+3*4', '14'],
    ['(2+3)*4', '20'],
    ['-(3)', '-3'],
    ['7%3', '1'],
    ['-7%3', '-1'],
    ['--5', '5'],
    ['0.1+0.2', '0.3'],
    ['10/3', '3.3333333333'],
    [' 5. + .5 ', '5.5'],
    ['0.00000000001', '0'],
    ['0.0000001', '1e-7'],
    ['1000000000000*1000000000', '1e+21'],
  ])('%s shows %s, and "=" puts it in place', (expression, shown) => {
    expect(evaluateForDisplay(expression)).toBe(shown);
    expect(pressCalculatorKey(expression, equals)).toBe(shown);
  });

  it.each(['1/0', '5%0', '2*', '(1+2', '1 2', '50%', '.', '1e3', '2^3', '1.2.3'])(
    '%s shows an error and "=" leaves it as it was',
    (expression) => {
      expect(evaluateForDisplay(expression)).toBe('err');
      expect(pressCalculatorKey(expression, equals)).toBe(expression);
    },
  );

  it('reads a blank line as nothing and never runs the text as code', () => {
    expect(evaluateForDisplay('   ')).toBe('');
    expect(pressCalculatorKey('', equals)).toBe('');
    expect(evaluateExpression('globalThis')).toBeNull();
  });
});

describe('the calculator widget', () => {
  const initial = useWidgetStore.getState();
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    useWidgetStore.setState(initial);
  });

  it('shows 0 on both lines when empty, and saves the keyed sum 400 ms after the last key', async () => {
    const widget = widgetRecord({ id: 'c', kind: 'calculator' });
    const { api, rows } = installDeskApi([widget]);
    useWidgetStore.setState({ ...initial, widgets: [widget] });
    render(<CalculatorWidget widget={widget} inline />);
    expect(screen.getByTestId('calculator-expression').textContent).toBe('0');
    expect(screen.getByTestId('calculator-result').textContent).toBe('0');
    for (const label of ['7', '×', '6', '−']) fireEvent.click(screen.getByRole('button', { name: label }));
    expect(screen.getByTestId('calculator-expression').textContent).toBe('7*6-');
    expect(screen.getByTestId('calculator-result').textContent).toBe('error');
    await act(async () => void vi.advanceTimersByTime(399));
    expect(api.widgets!.update).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Backspace' }));
    fireEvent.click(screen.getByRole('button', { name: '=' }));
    expect(screen.getByTestId('calculator-expression').textContent).toBe('42');
    await act(async () => void vi.advanceTimersByTime(400));
    expect(api.widgets!.update).toHaveBeenCalledTimes(1);
    expect(rows.get('c')!.content).toBe('42');
  });
});
