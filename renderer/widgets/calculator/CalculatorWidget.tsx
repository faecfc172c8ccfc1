// The desk widget of kind "calculator": a keypad over an expression line, with the live result
// under it. The content is the expression, so an unfinished sum is still there next time.
import { useState } from 'react';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { STONE_HEADER } from '../shared/headerTint.ts';
import { useDelayedContent } from '../shared/useDelayedContent.ts';
import { CALCULATOR_KEYS, evaluateForDisplay, pressCalculatorKey } from './calculator.ts';
import './calculator.css';

export const CALCULATOR_SAVE_DELAY_MS = 400;

export function CalculatorWidget({ widget, inline = false }: WidgetViewProps) {
  // The view takes the content once, when it opens.
  const [expression, setExpression] = useState(widget.content);
  const saver = useDelayedContent(widget.id, widget.content, CALCULATOR_SAVE_DELAY_MS);
  const result = evaluateForDisplay(expression);

  const body = (
    <div className={`tq-calc${inline ? ' is-inline' : ''}`} data-testid="calculator-widget">
      <div className="tq-calc-display">
        <div className="tq-calc-expression" data-testid="calculator-expression">
          {expression === '' ? '0' : expression}
        </div>
        <div
          className={`tq-calc-result${result === 'err' ? ' is-error' : ''}`}
          data-testid="calculator-result"
        >
          {result === 'err' ? 'error' : result === '' ? '0' : result}
        </div>
      </div>
      <div className="tq-calc-keys widget-nodrag">
        {CALCULATOR_KEYS.map((entry) => (
          <button
            key={entry.value}
            type="button"
            className={`tq-calc-key is-${entry.kind}`}
            aria-label={entry.value === 'back' ? 'Backspace' : entry.label}
            onClick={() => {
              const next = pressCalculatorKey(expression, entry);
              if (next === expression) return;
              setExpression(next);
              saver.schedule(next);
            }}
          >
            {entry.label}
          </button>
        ))}
      </div>
    </div>
  );
  if (inline) return body;
  return (
    <WidgetFrame widget={widget} headerLabel="calculator" headerAccent={STONE_HEADER}>
      {body}
    </WidgetFrame>
  );
}
