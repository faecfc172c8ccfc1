// The living pages' desk fingerprint over 2,000 widgets. It is formed when a change of a desk
// with a living page adds, removes or reorders widgets (a paste, a delete, a sort), so it must stay
// far inside a frame (target under 2 ms).
import type { Widget } from '../common/records/widget.ts';
import { livingDeskFingerprint } from '../renderer/widgets/page/livingFingerprint.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

const SIZE = 2_000;

export async function run(): Promise<void> {
  // Only the fields the fingerprint reads matter here.
  const widgets = Array.from(
    { length: SIZE },
    (_, index) =>
      ({
        id: `w-${index.toString(36).padStart(6, '0')}-${(index * 7919) % 10_007}`,
        kind: index % 50 === 0 ? 'page' : 'sticky',
        livingQuery: index % 50 === 0 ? 'Summary' : null,
        archived: index % 97 === 0,
        updatedAt: 1_700_000_000_000 + index * 13,
      }) as Widget,
  );
  const ms = medianMs(51, () => livingDeskFingerprint(widgets));
  checkTarget(`livingDeskFingerprint over ${SIZE.toLocaleString('en')} widgets`, ms, 2);
}
