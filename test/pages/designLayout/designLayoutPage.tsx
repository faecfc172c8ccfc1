// A bare page that hosts the design rulers around a page with the layout overlay, as the design
// editor will: guides dragged from the rulers are added unless one of that axis lies within 1 px,
// and a click on a guide removes it. The guides are listed on the body for the browser test.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { Guides } from '../../../common/design/designDocument.ts';
import { DesignRulers, type GuideAxis } from '../../../renderer/design/layout/DesignRulers.tsx';
import { LayoutOverlay } from '../../../renderer/design/layout/LayoutOverlay.tsx';

const WIDTH = 1080;
const HEIGHT = 1080;
const SCALE = 0.5;

function LayoutAids() {
  const [guides, setGuides] = useState<Guides>({ v: [], h: [] });
  document.body.dataset.guides = JSON.stringify(guides);
  const add = (axis: GuideAxis, position: number) =>
    setGuides((current) =>
      current[axis].some((at) => Math.abs(at - position) <= 1)
        ? current
        : { ...current, [axis]: [...current[axis], position] },
    );
  const remove = (axis: GuideAxis, position: number) =>
    setGuides((current) => ({ ...current, [axis]: current[axis].filter((at) => at !== position) }));
  return (
    <DesignRulers width={WIDTH} height={HEIGHT} scale={SCALE} onAddGuide={add}>
      <div className="page" style={{ width: WIDTH * SCALE, height: HEIGHT * SCALE }}>
        <div className="scaled" style={{ transform: `scale(${SCALE})` }}>
          <LayoutOverlay
            design={{
              width: WIDTH,
              height: HEIGHT,
              margins: { top: 80, right: 80, bottom: 80, left: 80 },
              columns: { count: 2, gutter: 40 },
              guides,
              elements: [],
            }}
            scale={SCALE}
            show={{ margins: true, columns: true, guides: true, wrap: true }}
            onRemoveGuide={remove}
          />
        </div>
      </div>
    </DesignRulers>
  );
}

createRoot(document.getElementById('root')!).render(<LayoutAids />);
document.body.dataset.ready = 'true';
