// The segment home of a view: the office, desk, people or brain segment in place of the sidebar and
// the router.
import type { View } from '../../core/viewModel.ts';
import { OfficeHome } from './OfficeHome.tsx';
import { BrainSegment, DeskSegment, PeopleSegment } from './SegmentHomes.tsx';

/** The segment home of `view`, or nothing for a view that is not a segment. */
export function SegmentHome({ view }: { view: View }) {
  switch (view.kind) {
    case 'office':
      return <OfficeHome initialApp={view.app} />;
    case 'devuzirar':
      return <DeskSegment initialApp={view.app} />;
    case 'voviredador':
      return <PeopleSegment initialApp={view.app ?? 'home'} />;
    case 'riredorodo':
      return <BrainSegment initialApp={view.app} />;
    default:
      return null;
  }
}
