// The small drawing on each tile of the view menu, in an 80 × 52 box.
import type { DeskViewMode } from '../canvas/deskViewModes.ts';

/**
 * The same numbers stand in the `viewBox` below, so one drawing unit is one pixel unless a style
 * resizes the svg. Change both together.
 */
const BOX = { width: 80, height: 52 } as const;
/**
 * Follows the text colour of the surrounding tile, so the drawing needs no theme colours of its
 * own.
 */
const INK = 'currentColor';
const ACCENT = 'var(--tq-accent, #6366f1)';

function Box({ x, y, w, h, accent = false, r = 2 }: { x: number; y: number; w: number; h: number; accent?: boolean; r?: number }) {
  return (
    <rect x={x} y={y} width={w} height={h} rx={r} fill={accent ? ACCENT : INK} fillOpacity={accent ? 0.55 : 0.22} />
  );
}

function shapes(mode: DeskViewMode) {
  switch (mode) {
    case 'canvas':
      return [
        <Box key="a" x={6} y={6} w={26} h={16} r={4} />,
        <Box key="b" x={40} y={4} w={18} h={12} r={4} />,
        <Box key="c" x={10} y={30} w={16} h={16} r={4} />,
        <Box key="d" x={44} y={24} w={30} h={22} r={4} accent />,
      ];
    case 'columns':
      return [0, 1, 2].flatMap((lane) => {
        // Lanes start at 5, 30 and 55; each is 21 wide, which leaves gaps of 4 and ends the last
        // at 76.
        const x = 5 + lane * 25;
        // Three cards sit at y 8, 21 and 34, so the lowest ends at 44, inside the lane that ends
        // at 48.
        const cards = lane === 1 ? 2 : 3;
        return [
          <Box key={`l${lane}`} x={x} y={4} w={21} h={44} />,
          ...Array.from({ length: cards }, (_, i) => (
            <Box key={`c${lane}-${i}`} x={x + 3} y={8 + i * 13} w={15} h={10} accent={lane === 2 && i === 0} />
          )),
        ];
      });
    case 'list':
      // Rows start at 6, 17, 28 and 39, and the last ends at 46.
      return [0, 1, 2, 3].map((row) => <Box key={row} x={6} y={6 + row * 11} w={68} h={7} />);
    case 'table':
      return [
        <rect key="frame" x={5} y={5} width={70} height={42} rx={2} fill="none" stroke={INK} strokeOpacity={0.45} />,
        <line key="head" x1={5} y1={15} x2={75} y2={15} stroke={INK} strokeOpacity={0.45} />,
        <line key="c1" x1={30} y1={5} x2={30} y2={47} stroke={INK} strokeOpacity={0.45} />,
        <line key="c2" x1={54} y1={5} x2={54} y2={47} stroke={INK} strokeOpacity={0.45} />,
      ];
    case 'gallery':
      // Three tiles to a row: tile 4 is in column 1 of row 1, so it lands at x 30, y 28.
      return [0, 1, 2, 3, 4, 5].map((tile) => (
        <Box key={tile} x={6 + (tile % 3) * 24} y={6 + Math.floor(tile / 3) * 22} w={20} h={18} r={3} />
      ));
    case 'compact': {
      const rows = [[18, 24, 14], [22, 12, 26], [16, 20]];
      return rows.flatMap((widths, row) => {
        // Restarts for each row and moves along by a pill's width plus 4. The first row's pills
        // start at 6, 28 and 56. Each pill is built before `x` advances, so that order matters.
        let x = 6;
        return widths.map((w, i) => {
          const pill = <Box key={`${row}-${i}`} x={x} y={8 + row * 13} w={w} h={8} r={4} />;
          x += w + 4;
          return pill;
        });
      });
    }
  }
}

export function ViewPreview({ mode }: { mode: DeskViewMode }) {
  return (
    <svg className="tq-view-preview" width={BOX.width} height={BOX.height} viewBox="0 0 80 52" aria-hidden="true">
      {shapes(mode)}
    </svg>
  );
}
