// A stand-in for a canvas's 2D context in tests without a browser canvas: it records each drawing
// call with its arguments, and reads colours as a canvas does, keeping its old colour for a text
// it cannot read and giving an opaque one back as #rrggbb.
export type DrawCall = [name: string, ...args: unknown[]];

const readColour = (value: unknown): string | null => {
  if (typeof value !== 'string') return null;
  if (/^#[0-9a-f]{6}$/i.test(value)) return value.toLowerCase();
  if (/^rgba\([\d\s.,]+\)$/.test(value)) return value;
  return null;
};

/** A recording context; `calls` lists every drawing call, `painted` the fills with their colour. */
export function recordingContext() {
  const calls: DrawCall[] = [];
  let fill = '#000000';
  let stroke = '#000000';
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return name === 'createLinearGradient'
        ? {
            stops: [] as unknown[],
            addColorStop: (...stop: unknown[]) => calls.push(['addColorStop', ...stop]),
          }
        : undefined;
    };
  const context = {
    calls,
    get fillStyle(): string {
      return fill;
    },
    set fillStyle(value: unknown) {
      if (typeof value === 'object' && value !== null) fill = 'gradient';
      else fill = readColour(value) ?? fill;
      calls.push(['fillStyle', fill]);
    },
    get strokeStyle(): string {
      return stroke;
    },
    set strokeStyle(value: unknown) {
      stroke = readColour(value) ?? stroke;
    },
    lineWidth: 1,
    globalAlpha: 1,
    /** The colour of each fill, in order, as `fill` or `fillRect` calls left it. */
    get painted(): string[] {
      const colours: string[] = [];
      let current = '#000000';
      for (const [name, ...args] of calls) {
        if (name === 'fillStyle') current = args[0] as string;
        else if (name === 'fill' || name === 'fillRect') colours.push(current);
      }
      return colours;
    },
  } as Record<string, unknown>;
  for (const name of [
    'save',
    'restore',
    'translate',
    'rotate',
    'beginPath',
    'closePath',
    'moveTo',
    'lineTo',
    'rect',
    'ellipse',
    'roundRect',
    'fill',
    'stroke',
    'fillRect',
    'createLinearGradient',
    'setLineDash',
    'setTransform',
    'clearRect',
    'clip',
  ])
    context[name] = record(name);
  return context as unknown as CanvasRenderingContext2D & { calls: DrawCall[]; painted: string[] };
}
