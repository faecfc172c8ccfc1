// The parameters of the function around the caret, the one being typed emphasised, under the
// in-cell field.
import { createPortal } from 'react-dom';
import type { AnchorRect } from './FormulaCompletionMenu.tsx';
import { hintParameters } from './formulaCompletions.ts';

/**
 * The anchor is the in-cell field's place in the window, since the hint is drawn into
 * document.body and not beside the field.
 */
export interface FormulaSignatureHintProps {
  anchor: AnchorRect;
  hint: string;
  argIndex: number;
}

export function FormulaSignatureHint({ anchor, hint, argIndex }: FormulaSignatureHintProps) {
  // Sits 2 pixels under the field but at least 80 above the window's bottom edge: with a height of
  // 800 and an anchor bottom of 790, min(792, 720) puts it at 720.
  const top = Math.min(anchor.bottom + 2, window.innerHeight - 80);
  const left = Math.min(anchor.left, window.innerWidth - 340);
  // A hint without a call shape is shown word for word. When argIndex lies past the last listed
  // parameter, none is emphasised.
  const shape = hintParameters(hint);
  return createPortal(
    <div
      className="tq-formula-signature"
      role="tooltip"
      data-testid="formula-signature"
      style={{ top, left }}
    >
      {shape ? (
        <>
          {shape.name}(
          {shape.params.map((param, index) => (
            <span key={index}>
              {index > 0 ? ', ' : null}
              {index === argIndex ? <strong>{param}</strong> : param}
            </span>
          ))}
          )
        </>
      ) : (
        hint
      )}
    </div>,
    document.body,
  );
}
