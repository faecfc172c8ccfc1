// The desk widget of kind "color": one colour as a swatch, a picker, its hex text and RGB reading,
// with copying and, where the browser offers one, the screen colour picker.
import { useEffect, useRef, useState } from 'react';
import { isColourValue } from '../../../common/widgets/colourValue.ts';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { STONE_HEADER } from '../shared/headerTint.ts';
import { useDelayedContent } from '../shared/useDelayedContent.ts';
import { DEFAULT_COLOR, hexToRgbParts, rgbReading } from './colorHex.ts';
import './color.css';

export const COLOR_SAVE_DELAY_MS = 300;
const COPIED_MS = 1200;
export const NOT_A_COLOUR = 'Not a colour. Use a hex value, rgb(), hsl() or a colour name.';

interface EyeDropperLike {
  open(): Promise<{ sRGBHex: string }>;
}
type EyeDropperConstructor = new () => EyeDropperLike;

function eyeDropper(): EyeDropperConstructor | null {
  const found = (globalThis as { EyeDropper?: EyeDropperConstructor }).EyeDropper;
  return typeof found === 'function' ? found : null;
}

/** The picker's value: its own form of the text when readable, else black. */
function pickerValue(text: string): string {
  const parts = hexToRgbParts(text);
  if (!parts) return '#000000';
  return `#${[parts.r, parts.g, parts.b].map((n) => n.toString(16).padStart(2, '0')).join('')}`;
}

/** The colour a stored content stands for; anything that is not a colour reads as the default. */
function storedColour(content: string): string {
  return isColourValue(content) ? content.trim() : DEFAULT_COLOR;
}

export function ColorWidget({ widget, inline = false }: WidgetViewProps) {
  // The text field keeps what was typed; the swatch and the saved content only ever hold a colour.
  const [color, setColor] = useState(widget.content === '' ? DEFAULT_COLOR : widget.content);
  const [shown, setShown] = useState(() => storedColour(widget.content));
  const refused = !isColourValue(color);
  // The content as read stays the baseline, so the default shown for an empty widget is not written.
  const saver = useDelayedContent(widget.id, widget.content, COLOR_SAVE_DELAY_MS);
  // A change from outside (undo, sync) replaces what is shown.
  useEffect(() => {
    if (widget.content === saver.last()) return;
    saver.noteRead(widget.content);
    setColor(widget.content === '' ? DEFAULT_COLOR : widget.content);
    setShown(storedColour(widget.content));
  }, [widget.content, saver]);
  const [copied, setCopied] = useState(false);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (copiedTimer.current && clearTimeout(copiedTimer.current)), []);
  const Dropper = eyeDropper();

  const change = (next: string) => {
    setColor(next);
    if (!isColourValue(next)) return;
    setShown(next.trim());
    saver.schedule(next.trim());
  };

  const copy = () => {
    void navigator.clipboard?.writeText(shown).then(
      () => {
        setCopied(true);
        if (copiedTimer.current) clearTimeout(copiedTimer.current);
        copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
      },
      () => console.warn('[canvas] the colour could not be copied'),
    );
  };

  const pickScreen = () => {
    if (!Dropper) return;
    new Dropper().open().then(
      (picked) => {
        const parts = hexToRgbParts(picked.sRGBHex);
        if (parts) change(pickerValue(picked.sRGBHex));
      },
      () => {}, // a cancelled pick changes nothing
    );
  };

  const body = (
    <div className={`tq-color${inline ? ' is-inline' : ''}`} data-testid="color-widget">
      <div className="tq-color-swatch" data-testid="color-swatch" style={{ background: shown }} />
      <div className="tq-color-row widget-nodrag">
        <input
          type="color"
          aria-label="Pick color"
          className="tq-color-picker"
          value={pickerValue(shown)}
          onChange={(event) => change(event.target.value.toLowerCase())}
        />
        <input
          type="text"
          aria-label="Hex colour"
          className="tq-color-hex"
          value={color}
          aria-invalid={refused}
          spellCheck={false}
          onChange={(event) => change(event.target.value)}
        />
      </div>
      {refused ? (
        <div className="tq-color-error" role="alert">
          {NOT_A_COLOUR}
        </div>
      ) : (
        <div className="tq-color-rgb" data-testid="color-rgb">
          {rgbReading(color)}
        </div>
      )}
      <div className="tq-color-actions widget-nodrag">
        <button type="button" className="tq-color-button" onClick={copy}>
          {copied ? (
            <>
              <Icon name="check" size={14} /> copied
            </>
          ) : (
            'copy hex'
          )}
        </button>
        {Dropper && (
          <button
            type="button"
            className="tq-color-button"
            title="Pick a color from anywhere on screen"
            onClick={pickScreen}
          >
            pick screen
          </button>
        )}
      </div>
    </div>
  );
  if (inline) return body;
  return (
    <WidgetFrame widget={widget} headerLabel="color" headerAccent={STONE_HEADER}>
      {body}
    </WidgetFrame>
  );
}
