// One look of the redesign wizard: its first page drawn small over its master, its name (starred
// when recommended), its page count and its own column count.
import { masterForPage, resolveMasterElements } from '../../../common/design/designPages.ts';
import type { SlideTheme } from '../../../common/documents/slides.ts';
import { SlideCanvas } from '../../slides/canvas/SlideCanvas.tsx';
import { countLabel, type LayoutOption } from './wizardPlans.ts';

const PREVIEW_WIDTH = 118;
const ignore = () => {};

export interface OptionCardProps {
  option: LayoutOption;
  theme: SlideTheme;
  recommended: boolean;
  selected: boolean;
  onChoose(): void;
}

export function OptionCard({ option, theme, recommended, selected, onChoose }: OptionCardProps) {
  const { body, style } = option;
  const page = body.pages?.[0] ?? { elements: body.elements, background: body.background };
  const master = masterForPage(body, body.pages?.[0]);
  const underlay = master ? resolveMasterElements(master, { page: 1, pages: option.pages }) : undefined;
  return (
    <button
      type="button"
      className={`tq-redesign-card ${selected ? 'is-selected' : ''}`}
      aria-pressed={selected}
      title={style.blurb}
      data-style={style.id}
      onClick={onChoose}
    >
      <span className="tq-redesign-preview" style={{ height: (PREVIEW_WIDTH * body.height) / body.width }}>
        <SlideCanvas
          slide={page}
          theme={theme}
          width={PREVIEW_WIDTH}
          logicalW={body.width}
          logicalH={body.height}
          underlay={underlay}
          selectedIds={[]}
          onSelect={ignore}
          onSelectMany={ignore}
          onUpdateElement={ignore}
          onMoveMany={ignore}
          onSetText={ignore}
        />
      </span>
      <span className="tq-redesign-card-name">
        {recommended ? '★ ' : ''}
        {style.name}
      </span>
      <span className="tq-redesign-card-meta">
        {countLabel(option.pages, 'page', 'pages')} · {countLabel(style.columns, 'col', 'cols')}
      </span>
    </button>
  );
}
