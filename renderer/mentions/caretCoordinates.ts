// Where a character offset of a text field stands on screen, measured with a hidden copy of the
// field that wraps its text exactly as the field does.

export interface CaretCoordinates {
  left: number;
  top: number;
  bottom: number;
}

const COPIED_PROPERTIES = [
  'box-sizing',
  'width',
  'border-top-width',
  'border-right-width',
  'border-bottom-width',
  'border-left-width',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'font-style',
  'font-variant',
  'font-weight',
  'font-stretch',
  'font-size',
  'font-size-adjust',
  'line-height',
  'font-family',
  'text-align',
  'text-transform',
  'text-indent',
  'text-decoration',
  'letter-spacing',
  'word-spacing',
  'tab-size',
  'white-space',
  'word-break',
  'overflow-wrap',
] as const;

/**
 * The caret's left, top and bottom in window pixels for the offset `index` of the field's value;
 * null when it cannot be measured. The field may sit in a scaled layer (the zoomed canvas): the
 * mirror is measured unscaled, so its offsets are scaled by the field's own on-screen scale.
 */
export function caretCoordinates(
  field: HTMLInputElement | HTMLTextAreaElement,
  index: number,
): CaretCoordinates | null {
  const document = field.ownerDocument;
  const view = document.defaultView;
  if (!view || !document.body) return null;
  const mirror = document.createElement('div');
  try {
    const style = view.getComputedStyle(field);
    const mirrorStyle = mirror.style;
    mirrorStyle.position = 'absolute';
    mirrorStyle.left = '-9999px';
    mirrorStyle.top = '0';
    mirrorStyle.visibility = 'hidden';
    mirrorStyle.overflow = 'hidden';
    mirrorStyle.whiteSpace = field instanceof view.HTMLInputElement ? 'pre' : 'pre-wrap';
    mirrorStyle.overflowWrap = 'break-word';
    for (const property of COPIED_PROPERTIES) {
      const value = style.getPropertyValue(property);
      if (value) mirrorStyle.setProperty(property, value);
    }
    const value = field.value;
    const at = Math.max(0, Math.min(index, value.length));
    mirror.textContent = value.slice(0, at);
    const marker = document.createElement('span');
    marker.textContent = value.slice(at) || '.';
    mirror.appendChild(marker);
    document.body.appendChild(mirror);

    const box = field.getBoundingClientRect();
    const scaleX = field.offsetWidth > 0 ? box.width / field.offsetWidth : 1;
    const scaleY = field.offsetHeight > 0 ? box.height / field.offsetHeight : 1;
    const fontSize = Number.parseFloat(style.fontSize);
    const parsedLineHeight = Number.parseFloat(style.lineHeight);
    const lineHeight = Number.isFinite(parsedLineHeight) ? parsedLineHeight : fontSize * 1.2;
    const left = box.left + (marker.offsetLeft - field.scrollLeft) * scaleX;
    const top = box.top + (marker.offsetTop - field.scrollTop) * scaleY;
    const bottom = top + lineHeight * scaleY;
    if (![left, top, bottom].every(Number.isFinite)) return null;
    return { left, top, bottom };
  } catch {
    return null;
  } finally {
    mirror.remove();
  }
}
