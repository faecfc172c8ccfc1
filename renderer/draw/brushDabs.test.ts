/*
 * Checks presets, positional noise and generated dabs as plain values, with no canvas involved.
 * Most cases take a preset or the defaults, run a segment or a tap through brushDabs, and compare
 * counts, positions, radii, angles or alphas with figures worked out from the brush's own
 * settings. Because jitter, scatter and grain come from dabNoise rather than a random generator,
 * even the textured brushes give repeatable results. Changing a preset's size, spacing or flow
 * therefore moves the expected numbers here too.
 */
import { describe, expect, it } from 'vitest';
import { brushDabs, dabNoise, tapDabs, type BrushDab, type BrushPoint } from './brushDabs.ts';
import {
  BRUSH_PRESETS,
  DEFAULT_BRUSH,
  brushWithColor,
  withBrushDefaults,
  type BrushSettings,
} from './brushes.ts';

/**
 * The lookup asserts that the id exists, so a mistyped one yields undefined and fails later, where
 * the brush is read.
 */
const brush = (id: string): BrushSettings => BRUSH_PRESETS.find((preset) => preset.id === id)!;
/**
 * The default pressure of 0.5 stands for a mouse; with pressureSize on it scales the radius by
 * 0.35 + 0.65 x 0.5 = 0.675.
 */
const at = (x: number, y: number, pressure = 0.5): BrushPoint => ({ x, y, pressure });

describe('brush presets', () => {
  it('lists the twelve presets in order over the defaults, and starts with the first in the default colour', () => {
    expect(BRUSH_PRESETS.map((preset) => [preset.id, preset.name, preset.icon])).toEqual([
      ['round-hard', 'Hard round', 'circle'],
      ['round-soft', 'Soft round', 'blur_on'],
      ['airbrush', 'Airbrush', 'cloud'],
      ['pencil', 'Pencil', 'edit'],
      ['ink', 'Ink pen', 'draw'],
      ['calligraphy', 'Calligraphy', 'stylus_note'],
      ['marker', 'Marker', 'ink_highlighter'],
      ['charcoal', 'Charcoal', 'grain'],
      ['chalk', 'Chalk', 'texture'],
      ['spray', 'Spray', 'sprinkler'],
      ['watercolour', 'Watercolour', 'water_drop'],
      ['oil', 'Oil bristle', 'brush'],
    ]);
    expect(BRUSH_PRESETS.every((preset) => preset.blurb.endsWith('.'))).toBe(true);
    expect(brush('marker')).toMatchObject({
      shape: 'chisel',
      pressureSize: false,
      blend: 'multiply',
      color: '#1c1917',
      grain: 0,
    });
    expect(DEFAULT_BRUSH).toEqual({ ...BRUSH_PRESETS[0], color: '#1c1917' });
    expect(brushWithColor(brush('oil'), '#ff0000')).toEqual({ ...brush('oil'), color: '#ff0000' });
    expect(withBrushDefaults({ size: 3 })).toMatchObject({
      size: 3,
      hardness: 0.85,
      spacing: 0.14,
      scatter: 1,
      pressureSize: true,
    });
  });
});

describe('dab noise', () => {
  // The values are compared exactly because any change to the hash would alter the texture of the
  // same stroke. The rows include negative coordinates, which wrap to unsigned cells, and 3e8,
  // whose cell 4.8e9 exceeds 32 bits and wraps to 505032704.
  it.each([
    [1.5, -2.25, 3, 0.4054040499031544],
    [0, 0, 0, 0.10786015703342855],
    [-1000.03, 77777.7, 16, 0.3911656925920397],
    [3e8, 1, 1, 0.6067518503405154],
  ])('at (%d, %d) on channel %i is %d, on unsigned 32-bit arithmetic', (x, y, channel, value) => {
    expect(dabNoise(x, y, channel)).toBe(value);
  });

  it('depends only on the 1/16-pixel cell, halves rounding up', () => {
    // 2 + 1/32 is 32.5 sixteenths and rounds up to cell 33, the cell of 2 + 1/16; 0.001 less falls
    // back to cell 32, the cell of 2.
    expect(dabNoise(2 + 1 / 32, 5, 1)).toBe(dabNoise(2 + 1 / 16, 5, 1));
    expect(dabNoise(2 + 1 / 32 - 0.001, 5, 1)).toBe(dabNoise(2, 5, 1));
    expect(dabNoise(2, 5, 1)).not.toBe(dabNoise(2, 5, 2));
  });
});

const radius = (dab: BrushDab) => dab.rx;

describe('dabs of a stroke', () => {
  // The radius is 12 x 0.675 = 8.1 at pressure 0.5. A tap is a segment 0.01 px long, shorter than
  // one step, so it gives a single dab at its end.
  it('taps "Hard round" 24 as one full-alpha dab of radius 8.1 with a mouse and 12 at full pen pressure', () => {
    const mouse = tapDabs(at(40, 50), brush('round-hard'));
    expect(mouse).toHaveLength(1);
    expect(mouse[0]).toMatchObject({ x: 40, y: 50, alpha: 1, angle: 0 });
    expect(mouse[0]!.rx).toBeCloseTo(8.1, 10);
    expect(mouse[0]!.ry).toBeCloseTo(8.1, 10);
    expect(tapDabs(at(40, 50, 1), brush('round-hard'))[0]!.rx).toBe(12);
  });

  // The nominal step is 24 x 0.1 = 2.4 px and 100 / 2.4 rounds up to 42, so the real gap shrinks
  // to about 2.38 px and the last dab lands exactly on the end.
  it('spaces 42 dabs evenly over 100 px, the last at the end and none at the start', () => {
    const dabs = brushDabs(at(0, 0), at(60, 80), brush('round-hard'));
    expect(dabs).toHaveLength(42);
    expect(dabs.at(-1)).toMatchObject({ x: 60, y: 80 });
    dabs.forEach((dab, index) => {
      expect(Math.hypot(dab.x, dab.y)).toBeCloseTo(((index + 1) * 100) / 42, 9);
    });
  });

  // Ten steps of 10 px raise the pressure by 0.1 each. The first dab already has 0.1, as the start
  // point gets none: radius 4.15 and alpha 0.325.
  it('grades size and flow with pressure along the segment', () => {
    const dabs = brushDabs(
      at(0, 0, 0),
      at(100, 0, 1),
      withBrushDefaults({ size: 20, spacing: 0.5, pressureFlow: true }),
    );
    expect(dabs).toHaveLength(10);
    expect(dabs[0]!.rx).toBeCloseTo(10 * (0.35 + 0.65 * 0.1), 10);
    expect(dabs[0]!.alpha).toBeCloseTo(0.25 + 0.75 * 0.1, 10);
    expect(dabs.at(-1)).toMatchObject({ rx: 10, alpha: 1 });
  });

  it('stamps "Airbrush" at a mouse\'s pressure with alpha 0.075', () => {
    const dabs = brushDabs(at(0, 0), at(50, 0), brush('airbrush'));
    expect(dabs.length).toBeGreaterThan(0);
    // Flow 0.12 times the pressure factor 0.25 + 0.75 x 0.5 = 0.625 gives 0.075.
    for (const dab of dabs) expect(dab.alpha).toBeCloseTo(0.075, 12);
  });

  // At full grain the alpha is 0.004 x (1 - noise), which stays above 0.002 only where the noise
  // is below 0.5. About half of the 500 dabs should remain, hence the wide 30 to 70 percent band.
  it('skips dabs that grain weakens to an alpha of 0.002 or less', () => {
    const faint = withBrushDefaults({ flow: 0.004, spacing: 0.02, size: 40 });
    const steps = brushDabs(at(0, 0), at(400, 0), faint).length;
    const grainy = brushDabs(at(0, 0), at(400, 0), { ...faint, grain: 1 });
    expect(steps).toBe(500);
    expect(grainy.length).toBeGreaterThan(steps * 0.3);
    expect(grainy.length).toBeLessThan(steps * 0.7);
    expect(grainy.every((dab) => dab.alpha > 0.002)).toBe(true);
  });

  it('sprays 16 dots a step of radius 2.1 to 6.3, evenly over a disc of 35, jitter settings aside', () => {
    const spray = brush('spray');
    const from = at(0, 0);
    const to = at(1000, 300);
    const dabs = brushDabs(from, to, spray);
    // A step is 8.4 px, so the segment of about 1044 px takes 125 steps and 2000 dots.
    const steps = Math.ceil(Math.hypot(1000, 300) / (70 * 0.12));
    expect(dabs).toHaveLength(16 * steps);
    expect(Math.min(...dabs.map(radius))).toBeGreaterThanOrEqual(2.1);
    expect(Math.max(...dabs.map(radius))).toBeLessThan(6.3);
    let inner = 0;
    dabs.forEach((dab, index) => {
      // Dots come out in groups of 16 per step, so indices 0 to 15 belong to step 1 and their
      // offset is measured from that step's centre.
      const m = (Math.floor(index / 16) + 1) / steps;
      const off = Math.hypot(dab.x - 1000 * m, dab.y - 300 * m);
      expect(off).toBeLessThanOrEqual(35 + 1e-9);
      if (off < 35 / Math.SQRT2) inner += 1;
    });
    // Uniform over the disc: half the dots fall within the radius that holds half its area.
    expect(inner / dabs.length).toBeGreaterThan(0.45);
    expect(inner / dabs.length).toBeLessThan(0.55);
    // Spray takes its reach from the full radius and its dot size from a formula of its own, so
    // zeroing both jitters must leave the dabs identical.
    expect(brushDabs(from, to, { ...spray, jitter: 0, sizeJitter: 0 })).toEqual(dabs);
  });

  it('rakes 9 "Oil bristle" dabs across the stroke, the outer ones 20.7 px from the centre', () => {
    const dabs = brushDabs(at(0, 100), at(30, 100), brush('oil'));
    // 30 px over a step of 1.61 px gives 19 steps, each with one dab per bristle.
    const step = Math.ceil(30 / (46 * 0.035));
    expect(dabs).toHaveLength(9 * step);
    const last = dabs.slice(-9);
    for (const dab of last) {
      expect(dab.x).toBeCloseTo(30, 9);
      expect(dab.angle).toBe(0);
      expect(dab.rx).toBe(dab.ry);
    }
    // The rake's half-width is 23 x 0.9 = 20.7. Bristles run from -1 to 1 times that, so the fifth
    // of the nine sits on the centre line.
    const offsets = last.map((dab) => dab.y - 100);
    expect(offsets[0]).toBeCloseTo(-20.7, 9);
    expect(offsets[8]).toBeCloseTo(20.7, 9);
    expect(offsets[4]).toBeCloseTo(0, 9);
    // Upwards, the rake turns with the stroke.
    const rising = brushDabs(at(0, 0), at(0, -30), brush('oil')).slice(-9);
    // Y grows downwards, so this stroke has direction -90 and its rake lies along x, with the
    // first bristle on the left.
    expect(rising[0]!.x).toBeCloseTo(-20.7, 9);
    expect(rising[8]!.x).toBeCloseTo(20.7, 9);
    expect(rising[0]!.angle).toBe(-90);
  });

  // The taper is length / (8 x radius) x 0.55, here length / 40 x 0.55, capped at 0.75. A length
  // of 20 leaves 0.725 of the radius 5, and beyond about 54.5 px the radius stays at 1.25. A tap's
  // 0.01 px thins it by a negligible amount, hence the looser precision.
  it('thins "Ink pen" dabs on long segments down to a quarter, but not a tap', () => {
    const ink = brush('ink');
    const sizeOver = (length: number) => brushDabs(at(0, 0, 1), at(length, 0, 1), ink)[0]!.rx;
    expect(tapDabs(at(0, 0, 1), ink)[0]!.rx).toBeCloseTo(5, 2);
    expect(sizeOver(20)).toBeCloseTo(5 * (1 - (20 / 40) * 0.55), 10);
    expect(sizeOver(40)).toBeLessThan(sizeOver(20));
    expect(sizeOver(1000)).toBeCloseTo(1.25, 10);
    expect(sizeOver(5000)).toBeCloseTo(1.25, 10);
  });

  it('keeps a chisel nib at its own angle and roundness whatever the direction', () => {
    const nib = brush('calligraphy');
    for (const to of [at(100, 0), at(0, 100), at(-70, -70)]) {
      for (const dab of brushDabs(at(0, 0), to, nib)) {
        expect(dab.angle).toBe(-40);
        // At pressure 0.5 rx is 9.45 and ry about 1.51, well above the 0.3 floor that would
        // otherwise break this ratio.
        expect(dab.ry).toBeCloseTo(dab.rx * 0.16, 10);
      }
    }
  });

  it('turns dabs by up to the angle jitter either way', () => {
    const dabs = brushDabs(at(0, 0), at(300, 0), withBrushDefaults({ angle: 10, angleJitter: 30 }));
    const angles = dabs.map((dab) => dab.angle);
    expect(Math.min(...angles)).toBeGreaterThanOrEqual(-20);
    expect(Math.max(...angles)).toBeLessThanOrEqual(40);
    // The noise is read at each dab's position, so the angles must vary along the stroke; one
    // shared offset would satisfy the two range checks alone.
    expect(new Set(angles).size).toBeGreaterThan(dabs.length / 2);
  });
});
