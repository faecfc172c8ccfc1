// The scripts page control runs inside the visited page. Each is one self-contained expression;
// the ones that describe elements start with the shared library. Every value from outside goes in
// as a number or a JSON string literal, never as script text.

/** Words that mark a consent or cookie overlay, matched without regard to case. */
export const CONSENT_TEXT: readonly string[] = [
  'cookie',
  'consent',
  'gdpr',
  'ccpa',
  'privacy preference',
  'tracking',
  'personalised ads',
  'personalized ads',
  'legitimate interest',
  'we value your privacy',
  'your privacy choices',
];

/** The keys the agent may press, with their key codes. */
export const PRESSABLE: Readonly<Record<string, number>> = { Enter: 13, Tab: 9, Escape: 27, Backspace: 8 };

/**
 * The cap limits what is listed, not what is counted: 75 different links give 60 items and a total
 * of 75.
 */
export const MAX_COLLECTED = 60;
/**
 * Compared with the longer edge in pixels, so a 48 by 48 icon is skipped and a 300 by 20 strip is
 * kept. An image with an unknown width or height is kept too, since it may simply not have loaded.
 */
export const MIN_IMAGE_EDGE = 64;
/**
 * An area in square CSS pixels, below which a fixed element is left alone. A bar of 1280 by 30
 * covers 38,400 and stays; a box of 400 by 100 covers exactly 40,000 and can be hidden.
 */
export const MIN_BLOCKING_AREA = 40_000;
/**
 * Bounds how much of a page one call may hide, should many fixed elements mention these words.
 */
const MAX_HIDDEN_OVERLAYS = 6;
/**
 * The most characters one read returns. The total goes back with the text, so a caller can tell
 * that more follows.
 */
const READ_WINDOW = 9_000;
/**
 * Held back from the text length when the start is worked out, so a page scrolled to its end still
 * yields its last 2,500 characters and not an empty string.
 */
const READ_EXCERPT = 2_500;
/**
 * Marks run from 0 to 119 in document order. Hidden elements use up no number, and visible ones
 * past the limit get no mark, so they cannot be reached by index.
 */
const SNAPSHOT_LIMIT = 120;
/**
 * Only this many characters of the body's markup are searched, which bounds the work on huge
 * pages; a mention further down is not reported.
 */
const CAPTCHA_SCAN = 200_000;

/**
 * A JSON string is also a valid script string: quotes, backslashes and line breaks come out
 * escaped, so a"b goes in as "a\"b" and cannot end the literal early.
 */
const literal = (value: string): string => JSON.stringify(value);
/**
 * NaN and the infinities become 0, so a bad number cannot leave a stray name in the script. For an
 * index that means element 0, so callers should pass checked numbers.
 */
const numberLiteral = (value: number): string => String(Number.isFinite(value) ? value : 0);

/** The shared in-page library: listing, visibility, labels, refusal facts and descriptions. */
export const IN_PAGE_LIB = `
const LISTABLE = 'a[href],button,input,select,textarea,[role="button"],[role="link"],[role="tab"],[role="menuitem"],[role="checkbox"],[role="radio"],[role="combobox"],[contenteditable="true"],[onclick]';
const collapse = (s) => String(s == null ? '' : s).replace(/\\s+/g, ' ').trim();
const isVisible = (el) => {
  const r = el.getBoundingClientRect();
  if (r.width < 2 || r.height < 2) return false;
  const cs = getComputedStyle(el);
  return cs.display !== 'none' && cs.visibility !== 'hidden' && cs.opacity !== '0';
};
const PAY_NAME = /(^|[-_ ])(cc|card)[-_ ]?(number|num|no|name)|cvc|cvv|expir|security[-_ ]?code/i;
const isPayment = (el) => {
  const ac = String(el.getAttribute('autocomplete') || '').toLowerCase();
  if (ac.startsWith('cc-')) return true;
  const joined = [el.getAttribute('name') || '', el.id || '', el.getAttribute('placeholder') || ''].join(' ');
  return PAY_NAME.test(joined);
};
const typeOf = (el) => String(el.getAttribute('type') || (el.type && el.tagName !== 'BUTTON' ? el.type : '') || '').toLowerCase();
const isPasswordEl = (el) => el.tagName === 'INPUT' && String(el.type).toLowerCase() === 'password';
const inCaptcha = (el) => {
  for (let n = el; n && n !== document.body && n.nodeType === 1; n = n.parentElement) {
    const cls = typeof n.className === 'string' ? n.className : String(n.getAttribute('class') || '');
    if (/captcha|turnstile/i.test(cls) || /captcha|turnstile/i.test(n.id || '')) return true;
  }
  return false;
};
const formOf = (el) => el.form || (el.closest ? el.closest('form') : null);
const formFacts = (form) => {
  if (!form) return { pw: false, pay: false };
  const fields = [...form.querySelectorAll('input,select,textarea')];
  return {
    pw: fields.some((f) => String(f.getAttribute('type') || '').toLowerCase() === 'password'),
    pay: fields.some(isPayment),
  };
};
const labelOf = (el) => {
  const tied = el.labels && el.labels.length ? el.labels[0].innerText : '';
  const own = typeof el.innerText === 'string' ? el.innerText.trim() : '';
  const picks = [el.getAttribute('aria-label'), el.getAttribute('placeholder'), tied, own, el.getAttribute('title'), el.getAttribute('alt'), el.getAttribute('name')];
  for (const pick of picks) {
    const text = collapse(pick);
    if (text) return text.slice(0, 80);
  }
  return '';
};
const isSubmitEl = (el, form) => {
  if (!form) return false;
  const t = String(el.getAttribute('type') || '').toLowerCase();
  if (el.tagName === 'INPUT') return t === 'submit' || t === 'image';
  if (el.tagName === 'BUTTON') return t !== 'button' && t !== 'reset';
  return false;
};
const describe = (el) => {
  const r = el.getBoundingClientRect();
  const tag = el.tagName.toLowerCase();
  const form = formOf(el);
  const facts = formFacts(form);
  const mark = el.getAttribute('data-tqa');
  const password = isPasswordEl(el);
  const value = password ? '' : (typeof el.value === 'string' ? el.value : '').slice(0, 120);
  return {
    idx: mark !== null && /^\\d+$/.test(mark) ? Number(mark) : -1,
    tag,
    type: typeOf(el),
    role: el.getAttribute('role') || '',
    label: labelOf(el),
    value,
    href: tag === 'a' && el.href ? String(el.href) : '',
    bounds: { x: r.x, y: r.y, w: r.width, h: r.height },
    disabled: !!el.disabled,
    editable: tag === 'input' || tag === 'textarea' || el.isContentEditable === true,
    isPassword: password,
    isPayment: isPayment(el),
    isFileInput: tag === 'input' && String(el.type).toLowerCase() === 'file',
    isSubmit: isSubmitEl(el, form),
    inCaptcha: inCaptcha(el),
    formHasPassword: facts.pw,
    formHasPayment: facts.pay,
    options: tag === 'select' ? [...el.options].slice(0, 20).map((o) => o.value) : [],
  };
};
const marked = (idx) => document.querySelector('[data-tqa="' + idx + '"]');
`;

/**
 * The function gives each run its own scope, so the library's constants clash neither with the
 * page's globals nor with an earlier run, and it lets a body use return. The value must survive
 * being copied out as plain data, so bodies return objects, numbers and booleans, not elements.
 * The constant scripts below call this while the module loads, so it has to be defined before
 * them.
 */
const inPage = (body: string): string => `(() => {${IN_PAGE_LIB}\n${body}\n})()`;

/** Marks and describes the first visible listable elements; tells whether the page names a CAPTCHA. */
export const SNAPSHOT_JS = inPage(`
  for (const old of document.querySelectorAll('[data-tqa]')) old.removeAttribute('data-tqa');
  const elements = [];
  for (const el of document.querySelectorAll(LISTABLE)) {
    if (elements.length >= ${SNAPSHOT_LIMIT}) break;
    if (!isVisible(el)) continue;
    el.setAttribute('data-tqa', String(elements.length));
    elements.push(describe(el));
  }
  const html = document.body ? document.body.innerHTML.slice(0, ${CAPTCHA_SCAN}) : '';
  return { url: location.href, elements, captchaPresent: /captcha|turnstile/i.test(html) };
`);

/** The read window of the page text (or of the element the selector names). */
export function readPageJs(selector?: string): string {
  // An empty selector counts as none. The bare word null is spliced in without quotes, because the
  // script tells a whole-page read from an element read by comparing with null.
  const chosen = selector ? literal(selector) : 'null';
  // A whole-page read follows the scroll position, taking the share scrolled as the share of text
  // passed. With 10,000 characters on a 5,000 pixel page in a 1,000 pixel view scrolled by 2,000,
  // the share is 2,000 / 4,000, so the start is half of 7,500, or 3,750. The range is at least 1,
  // which avoids dividing by zero on a page that fits its view. An element read starts at 0, and a
  // selector that is invalid or matches nothing gives empty text with a total of 0.
  return inPage(`
  const selector = ${chosen};
  let root = document.body;
  if (selector !== null) { try { root = document.querySelector(selector); } catch { root = null; } }
  if (!root) return { text: '', start: 0, total: 0 };
  const full = String(root.innerText || '').replace(/\\n{3,}/g, '\\n\\n');
  let start = 0;
  if (selector === null) {
    const doc = document.documentElement;
    const range = Math.max(1, Math.max(doc.scrollHeight, document.body ? document.body.scrollHeight : 0) - innerHeight);
    const f = Math.min(1, Math.max(0, scrollY / range));
    start = Math.round(f * Math.max(0, full.length - ${READ_EXCERPT}));
  }
  return { text: full.slice(start, start + ${READ_WINDOW}), start, total: full.length };
`);
}

/** Links or images of the page, de-duplicated, the first `cap` listed and all counted. */
export function collectJs(what: 'links' | 'images', cap: number = MAX_COLLECTED): string {
  // Duplicates are found by resolved address, so "/a" and its full form count once, with the text
  // of the first. Links that differ only in their fragment count separately, while a bare "#top"
  // is skipped. Links must be http or https; images may also be data addresses. The total rises
  // before the cap is checked, so it includes what is not listed.
  return inPage(`
  const what = ${literal(what)};
  const cap = ${numberLiteral(cap)};
  const seen = new Set();
  const items = [];
  let total = 0;
  const resolve = (raw) => { try { return new URL(raw, document.baseURI).href; } catch { return null; } };
  if (what === 'images') {
    for (const img of document.images) {
      const w = img.naturalWidth || Number(img.getAttribute('width')) || 0;
      const h = img.naturalHeight || Number(img.getAttribute('height')) || 0;
      if (w && h && Math.max(w, h) < ${MIN_IMAGE_EDGE}) continue;
      const raw = String(img.getAttribute('src') || img.currentSrc || '').trim();
      if (!raw) continue;
      const url = resolve(raw);
      if (!url || !/^(https?:|data:image\\/)/i.test(url) || seen.has(url)) continue;
      seen.add(url);
      total++;
      if (items.length < cap) {
        const item = { url, text: collapse(img.getAttribute('alt')).slice(0, 160) };
        if (w) item.w = w;
        if (h) item.h = h;
        items.push(item);
      }
    }
  } else {
    for (const a of document.querySelectorAll('a[href]')) {
      const raw = String(a.getAttribute('href') || '').trim();
      if (!raw || raw.startsWith('#')) continue;
      const url = resolve(raw);
      if (!url || !/^https?:/i.test(url) || seen.has(url)) continue;
      seen.add(url);
      total++;
      if (items.length < cap) items.push({ url, text: collapse(a.innerText || a.textContent).slice(0, 160) });
    }
  }
  return { items, total };
`);
}

/** Hides fixed consent overlays that cover the page and unfreezes its scrolling. */
export const dismissOverlaysJs = inPage(`
  const words = ${JSON.stringify(CONSENT_TEXT)};
  const hidden = [];
  const candidates = document.querySelectorAll('div,section,aside,dialog,form,[role="dialog"],[role="alertdialog"]');
  for (const el of candidates) {
    if (hidden.length >= ${MAX_HIDDEN_OVERLAYS}) break;
    const cs = getComputedStyle(el);
    if (cs.position !== 'fixed' && cs.position !== 'sticky') continue;
    if (cs.display === 'none' || cs.visibility === 'hidden') continue;
    const r = el.getBoundingClientRect();
    if (r.width * r.height < ${MIN_BLOCKING_AREA}) continue;
    const text = String(el.innerText || '').slice(0, 1200).toLowerCase();
    if (!words.some((word) => text.includes(word))) continue;
    if (el.querySelector('main,article,[role="main"]')) continue;
    el.style.setProperty('display', 'none', 'important');
    hidden.push(collapse(el.innerText).slice(0, 80) || el.tagName.toLowerCase());
  }
  let unfroze = false;
  for (const node of [document.documentElement, document.body]) {
    if (!node) continue;
    const cs = getComputedStyle(node);
    if (cs.overflow === 'hidden' || cs.overflowY === 'hidden' || cs.position === 'fixed') {
      node.style.setProperty('overflow', 'auto', 'important');
      node.style.setProperty('overflow-y', 'auto', 'important');
      if (cs.position === 'fixed') node.style.setProperty('position', 'static', 'important');
      unfroze = true;
    }
  }
  return { hidden, unfroze };
`);

/** Describes the element carrying the index, scrolled to the view's centre first when asked. */
export function resolveJs(index: number, scrollFirst: boolean): string {
  // The scroll has to come before the description, since bounds are measured relative to the view,
  // and it is instant so that they are not taken in mid-movement. An index holds only until the
  // next snapshot, which clears the marks and numbers afresh. Null means that no element carries
  // the mark now, for example after the page redrew that part.
  return inPage(`
  const el = marked(${numberLiteral(index)});
  if (!el) return null;
  if (${scrollFirst ? 'true' : 'false'}) el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
  return describe(el);
`);
}

/** A ring that widens and fades around the marked element. */
export function flashJs(index: number): string {
  // The animation leaves the element's own style untouched, so its outline is back as it was after
  // 600 ms. The script returns at once and does not wait for the end.
  return inPage(`
  const el = marked(${numberLiteral(index)});
  if (!el || !el.animate) return false;
  el.animate([{ outline: '3px solid rgba(80,140,255,0.9)', outlineOffset: '0px' }, { outline: '3px solid rgba(80,140,255,0)', outlineOffset: '8px' }], { duration: 600 });
  return true;
`);
}

/** A growing, fading circle centred on the point, above everything and not catching the pointer. */
export function flashAtJs(x: number, y: number): string {
  // The box is 24 pixels wide with its border included, so taking off 12 centres it: the point
  // (100, 50) gives left 88 and top 38. Without pointer-events set to none, the circle itself
  // would be what a hit test or click at that point finds. The forwards fill keeps it invisible
  // between the end of the fade at 600 ms and its removal at 620.
  return inPage(`
  const dot = document.createElement('div');
  dot.style.cssText = 'position:fixed;width:24px;height:24px;box-sizing:border-box;border:3px solid rgba(80,140,255,0.9);border-radius:50%;pointer-events:none;z-index:2147483647';
  dot.style.left = (${numberLiteral(x)} - 12) + 'px';
  dot.style.top = (${numberLiteral(y)} - 12) + 'px';
  (document.body || document.documentElement).appendChild(dot);
  if (dot.animate) dot.animate([{ transform: 'scale(0.7)', opacity: 1 }, { transform: 'scale(1.4)', opacity: 0 }], { duration: 600, fill: 'forwards' });
  setTimeout(() => dot.remove(), 620);
  return true;
`);
}

/** Describes the listable element at the point (or what lies there); none when nothing does. */
export function hitTestJs(x: number, y: number): string {
  // The innermost element at a point is often an icon or a span, so the search climbs to the
  // nearest listable ancestor: a span inside a button is described as the button. The idx is -1
  // when the last snapshot did not mark that element. A point outside the view hits nothing and
  // gives null.
  return inPage(`
  const hit = document.elementFromPoint(${numberLiteral(x)}, ${numberLiteral(y)});
  // Bare page background is nothing at the point: its text would pose as the label of a click.
  if (!hit || hit === document.body || hit === document.documentElement) return null;
  const target = (hit.closest && hit.closest(LISTABLE)) || hit;
  return describe(target);
`);
}

/** Describes the focused element, none when it is the body or nothing. */
export const FOCUSED_JS = inPage(`
  const el = document.activeElement;
  if (!el || el === document.body || el === document.documentElement) return null;
  return describe(el);
`);

/** Focuses the marked element and, when asked, selects its whole content. */
export function focusForTypingJs(index: number, replace: boolean): string {
  // Nothing is typed here; with the content selected, the text typed next takes its place, and
  // otherwise it goes in at the caret. Inputs and text areas have a select method, while editable
  // elements lack one and need a range over their contents. False means that the mark is gone;
  // true says the element was found, not that it accepted the focus.
  return inPage(`
  const el = marked(${numberLiteral(index)});
  if (!el) return false;
  el.focus();
  if (${replace ? 'true' : 'false'}) {
    if (typeof el.select === 'function') el.select();
    else { const range = document.createRange(); range.selectNodeContents(el); const sel = getSelection(); sel.removeAllRanges(); sel.addRange(range); }
  }
  return true;
`);
}

/** Picks the first option whose value or label equals the given text; false when none does. */
export function selectOptionJs(index: number, value: string): string {
  // Null means the index does not lead to a select element, which is distinct from false for a
  // missing option. Options are tried in document order, so an earlier one whose label matches
  // wins over a later one whose value does. Setting a value from script fires no events, so input
  // and change are sent by hand, bubbling to reach listeners placed higher up in the page.
  return inPage(`
  const el = marked(${numberLiteral(index)});
  if (!el || el.tagName !== 'SELECT') return null;
  const wanted = ${literal(value)};
  const option = [...el.options].find((o) => o.value === wanted || o.label === wanted || o.text.trim() === wanted);
  if (!option) return false;
  el.value = option.value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
  el.dispatchEvent(new Event('change', { bubbles: true }));
  return true;
`);
}

/** Scrolls the window by the amount at once. */
export function scrollByJs(dy: number): string {
  // This needs no element, so it goes without the shared library. The instant behaviour overrides
  // smooth scrolling set by the page, so the position is final when the script returns. The
  // browser stops at the page's ends, and true comes back even if nothing moved.
  return `(() => { window.scrollBy({ top: ${numberLiteral(dy)}, left: 0, behavior: 'instant' }); return true; })()`;
}
