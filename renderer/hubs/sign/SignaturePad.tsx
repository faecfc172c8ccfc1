// A surface to draw a signature on with pointer, pen or finger. Each finished stroke reports the
// whole drawing as a transparent PNG data URL; "Clear" wipes it and reports null.
import { useRef, type PointerEvent } from 'react';

/**
 * Bitmap size of the canvas in its own pixels. Pointer positions are scaled to it and the wipe
 * covers it, so both follow a change made here.
 */
const WIDTH = 520;
const HEIGHT = 140;
const INK = '#e7ecf6';

export interface SignaturePadProps {
  onChange(image: string | null): void;
}

export function SignaturePad({ onChange }: SignaturePadProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawing = useRef(false);
  // True once a line has been drawn since the last wipe. A press without movement leaves it false,
  // so a mere tap on a blank pad reports nothing.
  const inked = useRef(false);

  // Maps a pointer from the size shown on screen to bitmap pixels: on a pad shown 260 wide, 130
  // from its left edge gives 130 / 260 * 520 = 260.
  const pointAt = (event: PointerEvent<HTMLCanvasElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return {
      x: ((event.clientX - box.left) / box.width) * WIDTH,
      y: ((event.clientY - box.top) / box.height) * HEIGHT,
    };
  };

  const start = (event: PointerEvent<HTMLCanvasElement>) => {
    const context = event.currentTarget.getContext('2d');
    if (!context) return;
    const { x, y } = pointAt(event);
    context.strokeStyle = INK;
    context.lineWidth = 2.4;
    context.lineCap = 'round';
    context.lineJoin = 'round';
    context.beginPath();
    context.moveTo(x, y);
    // Capture keeps moves coming to the canvas when the pointer strays outside it in mid-stroke.
    event.currentTarget.setPointerCapture(event.pointerId);
    drawing.current = true;
  };

  const extend = (event: PointerEvent<HTMLCanvasElement>) => {
    if (!drawing.current) return;
    const context = event.currentTarget.getContext('2d');
    if (!context) return;
    const { x, y } = pointAt(event);
    context.lineTo(x, y);
    context.stroke();
    inked.current = true;
  };

  const end = () => {
    if (!drawing.current) return;
    // Lowered before reporting, because a release can be followed by a leave event that also lands
    // here; the second call then returns early and the stroke is reported once.
    drawing.current = false;
    if (inked.current && canvas.current) onChange(canvas.current.toDataURL('image/png'));
  };

  const clear = () => {
    canvas.current?.getContext('2d')?.clearRect(0, 0, WIDTH, HEIGHT);
    inked.current = false;
    onChange(null);
  };

  return (
    <div className="tq-sign-pad">
      <canvas
        ref={canvas}
        className="tq-sign-pad-surface"
        width={WIDTH}
        height={HEIGHT}
        aria-label="Signature pad"
        onPointerDown={start}
        onPointerMove={extend}
        onPointerUp={end}
        onPointerLeave={end}
        onPointerCancel={end}
      />
      <button type="button" className="tq-sign-link" onClick={clear}>
        Clear
      </button>
    </div>
  );
}
