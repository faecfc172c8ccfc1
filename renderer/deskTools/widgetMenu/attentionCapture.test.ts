/*
 * Checks what the widget menu captures from one widget, a text selection or several widgets. The
 * menu tests build a context, turn it into menu items, click the attention entry and compare the
 * detail of the window event that the click sends. The entry's predicate reads a shared store, so
 * these tests switch the layer on themselves and a hook switches it off again after each test. The
 * remaining tests call the text, address and default helpers directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NEW_WORK_ITEM_EVENT } from '../../core/commandEvents.ts';
import { captureDefaults, useAttentionLayer } from '../../canvas/frame/attentionBell.ts';
import { widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { attentionCaptureFromText, captureSourceUrl } from './attentionCapture.ts';
import { buildWidgetMenu, multiMenuContext, widgetMenuContext } from './widgetMenu.ts';

const pointer = { clientX: 0, clientY: 0 };
const seventy = 'a'.repeat(70);

afterEach(() => useAttentionLayer.setState({ enabled: false }));

/** Chooses the menu's attention entry and returns the event detail it sent. */
function captureOf(items: ReturnType<typeof buildWidgetMenu>): unknown {
  // Window events are dispatched synchronously, so the detail is already in this array when the
  // click handler returns and nothing has to be awaited.
  const details: unknown[] = [];
  const listen = (event: Event) => details.push((event as CustomEvent).detail);
  window.addEventListener(NEW_WORK_ITEM_EVENT, listen);
  try {
    // The suffix matches both wordings, "Add to Attention…" and "Add 3 to Attention…". If the
    // entry is missing or disabled, this line throws and the test fails here.
    items.find((item) => item.label?.endsWith('to Attention…'))!.onClick!();
  } finally {
    // Removed even when the click throws; a listener left behind would go on collecting events
    // sent by later tests.
    window.removeEventListener(NEW_WORK_ITEM_EVENT, listen);
  }
  expect(details).toHaveLength(1);
  return details[0];
}

describe('attentionCaptureFromText', () => {
  // Notes keep the trimmed text whenever the one-line form lost something: ' buy   milk ' becomes
  // 'buy milk' with 'buy   milk' as notes, while 'buy milk' loses nothing and leaves the notes
  // empty.
  it.each<[string, string, string, string, string]>([
    [
      'three lines with blank lines between',
      'sticky',
      '  buy milk\n\n call the bank \n\nwater plants\n',
      'buy milk (+2 more)',
      'buy milk\n\n call the bank \n\nwater plants',
    ],
    ['one line of 70 characters', 'note', seventy, `${'a'.repeat(59)}…`, seventy],
    ['one short line', 'sticky', ' buy   milk ', 'buy milk', 'buy   milk'],
    ['one line that fits', 'sticky', 'buy milk', 'buy milk', ''],
  ])('%s', (_name, kind, text, captureText, notes) => {
    expect(attentionCaptureFromText(kind, text)).toEqual({
      captureText,
      intentClass: captureDefaults(kind, '', '').intentClass,
      notes,
    });
  });
});

describe('the attention entry', () => {
  it('is absent while the attention layer is off', () => {
    const items = buildWidgetMenu(widgetMenuContext(widgetRecord({ id: 's', kind: 'sticky' }), pointer));
    expect(items.some((item) => item.label?.includes('Attention'))).toBe(false);
  });

  it('hands three selected lines of a sticky to the capture console', () => {
    useAttentionLayer.setState({ enabled: true });
    // The content has a line 'x' outside the selection, so the result shows that the selected text
    // wins over the whole content.
    const sticky = widgetRecord({ id: 's', kind: 'sticky', taskId: 'd1', content: 'x\none\ntwo\nthree' });
    const context = widgetMenuContext(sticky, pointer, { selectionText: 'one\ntwo\nthree' });
    expect(captureOf(buildWidgetMenu(context))).toEqual({
      captureText: 'one (+2 more)',
      notes: 'one\ntwo\nthree',
      source: {
        sourceType: 'widget',
        sourceRef: 's',
        sourceUrl: null,
        intentClass: 'to_remember',
        deskId: 'd1',
      },
    });
  });

  it('captures a whole widget with its kind’s defaults and a web widget’s address', () => {
    useAttentionLayer.setState({ enabled: true });
    const web = widgetRecord({ id: 'w', kind: 'webview', title: 'Docs', content: 'https://example.com/a' });
    // Empty notes are left out of the detail, so the expected object has no notes key.
    expect(captureOf(buildWidgetMenu(widgetMenuContext(web, pointer)))).toEqual({
      captureText: 'Check Docs',
      source: {
        sourceType: 'widget',
        sourceRef: 'w',
        sourceUrl: 'https://example.com/a',
        intentClass: 'to_review',
        deskId: 'desk',
      },
    });
  });

  it('captures several widgets as one item naming them all', () => {
    useAttentionLayer.setState({ enabled: true });
    const context = multiMenuContext(
      ['a', 'b', 'c'].map((id) => widgetRecord({ id })),
      pointer,
    );
    // The ids are joined by commas in the order of the selection.
    expect(captureOf(buildWidgetMenu(context))).toEqual({
      captureText: 'Attend to 3 items',
      source: {
        sourceType: 'widgets',
        sourceRef: 'a,b,c',
        sourceUrl: null,
        intentClass: 'to_do',
        deskId: 'desk',
      },
    });
  });
});

describe('captureSourceUrl', () => {
  it.each<[string, string, string | null]>([
    ['browser', 'http://example.com', 'http://example.com'],
    ['webview', 'javascript:alert(1)', null],
    ['webview', 'file:///etc/passwd', null],
    ['note', 'https://example.com', null],
  ])('%s with %j gives %j', (kind, content, expected) => {
    // The kind is tested before the address, which is why a note gives null even for an https
    // address.
    expect(captureSourceUrl(kind, content)).toBe(expected);
  });
});

describe('captureDefaults', () => {
  it('keeps a long sticky to one short line', () => {
    // Only the first line counts here: 70 characters become 59 plus the ellipsis, and no "(+1
    // more)" is added for the second line.
    expect(captureDefaults('sticky', '', `${seventy}\nmore`)).toEqual({
      text: `${'a'.repeat(59)}…`,
      intentClass: 'to_remember',
    });
  });
});
