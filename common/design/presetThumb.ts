// A size preset's thumbnail in the design and drawing hubs: its proportions within a 56 × 44 box.
const BOX_W = 56;
const BOX_H = 44;

export function presetThumbBox(w: number, h: number): { width: number; height: number } {
  const longest = Math.max(w, h, 1);
  return { width: Math.min(BOX_W, (w / longest) * BOX_W), height: Math.min(BOX_H, (h / longest) * BOX_H) };
}
