/* global window, performance */
// Widget captures on a page of their own for the bench: stickies drawn by their real view,
// captured one after another as a live desk's gathering does. The page answers the time each
// capture took beyond its fixed wait for the view to settle.
import '../../renderer/widgets/text/registerTextWidgets.ts';
import { CAPTURE_SETTLE_MS, captureWidgetHtml } from '../../renderer/sharing/liveDesk/widgetCapture.tsx';

const sticky = (index) => ({
  id: `w${index}`,
  taskId: 'desk-1',
  kind: 'sticky',
  title: '',
  content: `Sticky ${index}: ${'call the printer about the posters, '.repeat(6)}`,
  x: 0,
  y: 0,
  width: 260,
  height: 220,
  zIndex: 0,
  color: null,
  parentSectionId: null,
  layout: null,
  archived: false,
});

window.__captureMany = async (count) => {
  let beyondWait = 0;
  let captured = 0;
  for (let index = 0; index < count; index += 1) {
    const started = performance.now();
    const html = await captureWidgetHtml(sticky(index));
    beyondWait += performance.now() - started - CAPTURE_SETTLE_MS;
    if (html !== null) captured += 1;
  }
  return { msPerCapture: beyondWait / count, captured };
};
