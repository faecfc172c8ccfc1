// jsdom lays nothing out and gives ranges no boxes, though elements have empty ones. The editor
// scrolls its selection into view after a deferred focus, which may land after a test has moved
// on; with no box to read it would throw there, outside any test. Ranges get the same empty boxes.
interface Boxed {
  getClientRects(): unknown;
  getBoundingClientRect(): unknown;
}
const page = globalThis as unknown as {
  Range?: { prototype: Partial<Boxed> };
  document?: { createElement(tag: string): Boxed };
};
const rangePrototype = page.Range?.prototype;
if (rangePrototype && page.document && typeof rangePrototype.getClientRects !== 'function') {
  const doc = page.document;
  rangePrototype.getClientRects = () => doc.createElement('span').getClientRects();
  rangePrototype.getBoundingClientRect = () => doc.createElement('span').getBoundingClientRect();
}
