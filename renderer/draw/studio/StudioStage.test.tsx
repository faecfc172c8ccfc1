// The stage's pictures: text baselines, images only from allowed sources, and a canvas per shown
// paint layer that goes with its layer and comes back when the layer is shown again.
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Artwork, ImageObject, RasterLayer, TextObject } from '../../../common/artwork/artwork.ts';
import { solid } from '../../../common/artwork/artworkValues.ts';
import { layer } from '../testArtwork.ts';
import { RasterCanvases } from './rasterCanvases.ts';
import { StudioStage } from './StudioStage.tsx';
import { VectorLayerView } from './VectorLayerView.tsx';

// Checks the views by rendering them into a DOM and reading back the elements. The first group
// wraps one vector layer at zoom 1 and looks at the tspans and images that come out. The second
// renders the whole stage three times in the same root, changing only the paint layer's
// visibility, so that React mounts, drops and mounts the canvas. Cleaning up after each test
// unmounts the tree, which keeps one test's elements out of the next.
afterEach(cleanup);

const text = (lines: string[]): TextObject => ({
  id: 't',
  type: 'text',
  x: 10,
  y: 20,
  w: 200,
  text: lines.join('\n'),
  lines,
  fontSize: 30,
  fill: solid('#111111'),
});
const image = (id: string, src: string): ImageObject => ({
  id,
  type: 'image',
  x: 0,
  y: 0,
  w: 10,
  h: 10,
  src,
});

function showLayer(objects: Parameters<typeof layer>[1]) {
  return render(
    <svg>
      <VectorLayerView
        layer={layer('L', objects)}
        width={100}
        height={100}
        stageWidth={100}
        stageHeight={100}
        leaveOut={null}
      />
    </svg>,
  );
}

describe('the vector layer view', () => {
  // With y 20 and size 30 the first baseline is 20 + 30 = 50, and each further line adds 1.2 × 30
  // = 36, giving 86 and 122. The empty line is expected as a single space, so it still has a tspan
  // of its own.
  it('sets the lines of ["A", "", "B"] on baselines y + size, y + 2.2 size and y + 3.4 size', () => {
    const { container } = showLayer([text(['A', '', 'B'])]);
    const spans = [...container.querySelectorAll('tspan')];
    expect(spans.map((span) => [span.textContent, Number(span.getAttribute('y'))])).toEqual([
      ['A', 50],
      [' ', 86],
      ['B', 122],
    ]);
  });

  it('draws an image only from an allowed picture source', () => {
    const { container } = showLayer([
      image('ok', 'data:image/png;base64,AAAA'),
      image('bad', 'https://example.invalid/a.png'),
    ]);
    expect([...container.querySelectorAll('image')].map((each) => each.dataset.objectId)).toEqual(['ok']);
  });
});

describe('the stage', () => {
  const paint: RasterLayer = {
    id: 'P',
    kind: 'raster',
    name: 'Paint 1',
    visible: true,
    locked: false,
    opacity: 1,
    blend: 'normal',
    src: '',
  };
  // The layer keeps its id "P" in both states, so only the visible flag can cause the canvas to
  // go.
  const artworkWith = (visible: boolean): Artwork => ({
    schemaVersion: 1,
    width: 100,
    height: 80,
    background: solid('#ffffff'),
    layers: [layer('L', []), { ...paint, visible }],
    activeLayerId: 'P',
  });

  it('drops a hidden paint layer’s canvas and makes a new one when it is shown again', () => {
    // One store serves all three renders; a new canvas at the end therefore can't be put down to a
    // new store.
    const canvases = new RasterCanvases();
    const stage = (artwork: Artwork) => (
      <StudioStage
        artwork={artwork}
        zoom={2}
        cursor="default"
        canvases={canvases}
        reloadCount={0}
        editingId={null}
        scratch={null}
        overlay={null}
        textField={null}
        stageRef={{ current: null }}
        handlers={{}}
      />
    );
    const view = render(stage(artworkWith(true)));
    const first = view.container.querySelector('canvas')!;
    // The bitmap keeps the artboard's 100 × 80 pixels, while zoom 2 only stretches its CSS width
    // to 200px.
    expect([first.width, first.height, first.style.width]).toEqual([100, 80, '200px']);
    view.rerender(stage(artworkWith(false)));
    expect(view.container.querySelector('canvas')).toBeNull();
    view.rerender(stage(artworkWith(true)));
    const again = view.container.querySelector('canvas');
    expect(again).not.toBeNull();
    // Compares identity, since a reused element would look just the same.
    expect(again).not.toBe(first);
  });
});
