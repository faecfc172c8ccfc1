// The one door through which the core acts on a driven web view: one operation of a registered
// run, counted against its ceiling, with the refusals that hold whatever the caller asked (no
// password or payment fields, no sign-in or payment submits, no files, nothing in a CAPTCHA).
import type { AgentActionResult, AgentRefusal, PageElement } from '../../../common/channels/agentBrowser.ts';
import { isRecord } from '../../../common/coerce.ts';
import { captureView, currentAddress, liveWc, loadAddress, runJs, type DrivenView } from './drivenView.ts';
import {
  FOCUSED_JS,
  MAX_COLLECTED,
  PRESSABLE,
  SNAPSHOT_JS,
  collectJs,
  dismissOverlaysJs,
  flashAtJs,
  flashJs,
  focusForTypingJs,
  hitTestJs,
  readPageJs,
  resolveJs,
  scrollByJs,
  selectOptionJs,
} from './inPageLib.ts';
import { isLocalNetworkTarget } from '../../outgoing/outgoingRequest.ts';
import { HARD_STEP_CEILING, WAIT_CAP_MS, getAgentRun, type AgentBrowserRun } from './runRegistry.ts';
import { trustedClick, trustedPress, trustedType } from './trustedInput.ts';

const SETTLE_MS = 800;
const WAIT_SLICE_MS = 100;
const SCROLL_CAP = 4_000;
const WEB_SCHEME = /^https?:\/\//i;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Sleeps in slices of at most 100 ms until the time is up or the run is stopped. */
export async function abortableWait(run: AgentBrowserRun, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (!run.aborted) {
    const left = until - Date.now();
    if (left <= 0) return;
    await sleep(Math.min(WAIT_SLICE_MS, left));
  }
}

/** The first refusal that holds for the action kind on the element, or null. */
export function refusalFor(kind: string, el: PageElement): AgentRefusal | null {
  if (el.inCaptcha) return 'captcha';
  if (kind === 'type') {
    if (el.isPassword) return 'credential_field';
    if (el.isPayment) return 'payment_field';
  }
  if (kind === 'click') {
    if (el.isFileInput) return 'file_transfer';
    if (el.isSubmit && el.formHasPassword) return 'credential_submit';
    if (el.isSubmit && el.formHasPayment) return 'payment_submit';
  }
  return null;
}

const asElement = (value: unknown): PageElement | null =>
  isRecord(value) && typeof value.tag === 'string' && isRecord(value.bounds)
    ? (value as unknown as PageElement)
    : null;

/** The marked element scrolled to the view's centre and described after the scroll; null when gone. */
export async function resolveFresh(view: DrivenView, index: number): Promise<PageElement | null> {
  // The scroll is instant, so the box read in the same script is the one the click will find.
  return asElement(await runJs(view, resolveJs(index, true)));
}

export function centerOf(el: PageElement): { x: number; y: number } {
  return { x: Math.round(el.bounds.x + el.bounds.w / 2), y: Math.round(el.bounds.y + el.bounds.h / 2) };
}

const numberOr0 = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function indexOf(action: Record<string, unknown>): number | null {
  const index = action.elementIndex;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : null;
}

type Outcome = Omit<AgentActionResult, 'pageUrl'>;

const refused = (code: AgentRefusal, detail?: string): Outcome =>
  detail === undefined ? { ok: false, refused: code } : { ok: false, refused: code, detail };

const originOf = (address: string): string => {
  try {
    return new URL(address).origin;
  } catch {
    return address;
  }
};

// Checked the moment before acting: an action chosen (and consented to) on one site never lands
// on another the page moved itself to meanwhile, by a redirect, a script or a pop-up loaded in
// the same view. The refusal's detail is the address the page is on now.
function movedSince(seenAt: unknown, now: string): string | null {
  if (typeof seenAt !== 'string') return null;
  return originOf(seenAt) === originOf(now) ? null : now;
}

/**
 * Performs one operation of the run and reports it. An operation that carries `seenAt`, the
 * address it was chosen on, is refused as `page_changed` when the page is on another origin now.
 */
export async function performAgentAction(runId: string, action: unknown): Promise<AgentActionResult> {
  const run = typeof runId === 'string' ? getAgentRun(runId) : null;
  if (!run) return { ok: false, refused: 'run_unknown' };
  if (run.aborted) return { ok: false, refused: 'run_stopped' };
  if (run.steps >= HARD_STEP_CEILING) return { ok: false, refused: 'step_ceiling' };
  run.steps += 1;
  const view = liveWc(run.wcId);
  if (!view) return { ok: false, refused: 'browser_gone' };
  const fields = isRecord(action) ? action : {};
  const moved = movedSince(fields.seenAt, currentAddress(view));
  if (moved !== null) return { ...refused('page_changed', moved), pageUrl: currentAddress(view) };
  let outcome: Outcome;
  try {
    outcome = await perform(run, view, fields);
  } catch (error) {
    // Input or a capture that the protocol refused: the view closed or crashed under the run.
    console.warn(
      `[agentBrowser] an operation failed: ${error instanceof Error ? error.message.split('\n')[0] : 'unknown'}`,
    );
    outcome = refused('browser_gone');
  }
  return { ...outcome, pageUrl: currentAddress(view) };
}

async function perform(
  run: AgentBrowserRun,
  view: DrivenView,
  action: Record<string, unknown>,
): Promise<Outcome> {
  const kind = textOf(action.kind);
  switch (kind) {
    case 'open_url':
      return openUrl(run, view, textOf(action.url));
    case 'read_page':
      return readPage(view, action.selector);
    case 'snapshot':
      return snapshot(view);
    case 'click':
      return clickElement(view, indexOf(action));
    case 'type':
      return typeInto(view, indexOf(action), textOf(action.text), action.replace === true);
    case 'select':
      return selectIn(view, indexOf(action), textOf(action.value));
    case 'collect':
      return collect(view, action.what === 'images' ? 'images' : 'links');
    case 'scroll':
      await runJs(view, scrollByJs(clamp(numberOr0(action.dy), -SCROLL_CAP, SCROLL_CAP)));
      return { ok: true };
    case 'wait':
      await abortableWait(run, clamp(numberOr0(action.ms), 0, WAIT_CAP_MS));
      return run.aborted ? refused('run_stopped') : { ok: true };
    case 'screenshot':
      return screenshot(view);
    case 'click_at':
      return clickAt(view, action.x, action.y);
    case 'type_text':
      return typeText(view, textOf(action.text));
    case 'press_key':
      return pressKey(view, textOf(action.key));
    case 'dismiss_overlays':
      return dismissOverlays(view);
    default:
      return refused('bad_input', `unknown action kind: ${kind.slice(0, 40) || 'none'}`);
  }
}

/** What the run reads when it was kept from a local address. */
export const LOCAL_PAGE_REFUSED =
  'Orveli does not open pages on this computer or your local network in a browsing run, unless the run started there.';

/**
 * Whether the run may not open the address: a page could name a local service for the run to
 * read and carry off, so the run's own start address is the one local origin it may open.
 */
export async function isLocalPageRefused(run: AgentBrowserRun, url: string): Promise<boolean> {
  const origin = originOf(url);
  if (/^https?:\/\//.test(origin) && origin === originOf(run.startAddress)) return false;
  return isLocalNetworkTarget(url);
}

async function localRefusal(run: AgentBrowserRun, url: string): Promise<Outcome | null> {
  if (!(await isLocalPageRefused(run, url))) return null;
  console.warn('[agentBrowser] refused to open a local network address');
  return refused('local_address', LOCAL_PAGE_REFUSED);
}

async function openUrl(run: AgentBrowserRun, view: DrivenView, raw: string): Promise<Outcome> {
  const trimmed = raw.trim();
  if (!trimmed) return refused('bad_input', 'empty address');
  const url = WEB_SCHEME.test(trimmed) ? trimmed : `https://${trimmed}`;
  const local = await localRefusal(run, url);
  if (local !== null) return local;
  const failure = await loadAddress(view, url);
  if (failure !== null) return { ok: true, detail: `navigation settled with: ${failure}` };
  await abortableWait(run, SETTLE_MS);
  return { ok: true };
}

async function readPage(view: DrivenView, selector: unknown): Promise<Outcome> {
  const chosen = typeof selector === 'string' && selector.trim() ? selector : undefined;
  const read = await runJs(view, readPageJs(chosen));
  if (!isRecord(read) || typeof read.text !== 'string')
    return { ok: true, text: '', textStart: 0, textTotal: 0 };
  return { ok: true, text: read.text, textStart: numberOr0(read.start), textTotal: numberOr0(read.total) };
}

async function snapshot(view: DrivenView): Promise<Outcome> {
  const taken = await runJs(view, SNAPSHOT_JS);
  if (!isRecord(taken) || !Array.isArray(taken.elements)) return refused('browser_gone', 'snapshot failed');
  return {
    ok: true,
    elements: taken.elements.flatMap((entry) => asElement(entry) ?? []),
    captchaPresent: taken.captchaPresent === true,
  };
}

async function clickElement(view: DrivenView, index: number | null): Promise<Outcome> {
  const el = index === null ? null : await resolveFresh(view, index);
  if (!el || index === null) return refused('element_gone');
  const refusal = refusalFor('click', el);
  if (refusal) return refused(refusal, el.label);
  await runJs(view, flashJs(index));
  const { x, y } = centerOf(el);
  await trustedClick(view, x, y);
  return { ok: true, detail: el.label };
}

async function typeInto(
  view: DrivenView,
  index: number | null,
  text: string,
  replace: boolean,
): Promise<Outcome> {
  const el = index === null ? null : await resolveFresh(view, index);
  if (!el || index === null) return refused('element_gone');
  if (!el.editable) return refused('bad_input', 'not editable');
  const refusal = refusalFor('type', el);
  if (refusal) return refused(refusal, el.label);
  await runJs(view, flashJs(index));
  if ((await runJs(view, focusForTypingJs(index, replace))) !== true) return refused('element_gone');
  await trustedType(view, text);
  return { ok: true, detail: el.label };
}

async function selectIn(view: DrivenView, index: number | null, value: string): Promise<Outcome> {
  const el = index === null ? null : await resolveFresh(view, index);
  if (!el || index === null) return refused('element_gone');
  if (el.tag !== 'select') return refused('bad_input', 'not a select');
  const refusal = refusalFor('select', el);
  if (refusal) return refused(refusal, el.label);
  await runJs(view, flashJs(index));
  const picked = await runJs(view, selectOptionJs(index, value));
  if (picked === null) return refused('element_gone');
  if (picked !== true) return refused('bad_input', 'no such option');
  return { ok: true, detail: el.label };
}

async function collect(view: DrivenView, what: 'links' | 'images'): Promise<Outcome> {
  const found = await runJs(view, collectJs(what, MAX_COLLECTED));
  if (!isRecord(found) || !Array.isArray(found.items)) return refused('browser_gone', 'collect failed');
  const collected = (found.items as AgentActionResult['collected'] & object).slice(0, MAX_COLLECTED);
  const total = typeof found.total === 'number' ? found.total : collected.length;
  return { ok: true, collected, collectedTotal: total };
}

async function screenshot(view: DrivenView): Promise<Outcome> {
  try {
    return { ok: true, image: await captureView(view) };
  } catch (error) {
    return refused('browser_gone', error instanceof Error ? error.message.split('\n')[0] : 'capture failed');
  }
}

async function clickAt(view: DrivenView, rawX: unknown, rawY: unknown): Promise<Outcome> {
  if (
    typeof rawX !== 'number' ||
    typeof rawY !== 'number' ||
    !Number.isFinite(rawX) ||
    !Number.isFinite(rawY)
  )
    return refused('bad_input', 'bad coordinates');
  const x = Math.round(rawX);
  const y = Math.round(rawY);
  const hit = asElement(await runJs(view, hitTestJs(x, y)));
  if (hit) {
    const refusal = refusalFor('click', hit);
    if (refusal) return refused(refusal, hit.label);
  }
  await runJs(view, flashAtJs(x, y));
  await trustedClick(view, x, y);
  return hit?.label ? { ok: true, detail: hit.label } : { ok: true };
}

async function typeText(view: DrivenView, text: string): Promise<Outcome> {
  const focused = asElement(await runJs(view, FOCUSED_JS));
  if (focused) {
    const refusal = refusalFor('type', focused);
    if (refusal) return refused(refusal, focused.label);
  }
  await trustedType(view, text);
  return { ok: true };
}

async function pressKey(view: DrivenView, key: string): Promise<Outcome> {
  if (!Object.hasOwn(PRESSABLE, key)) return refused('bad_input', 'key not offered');
  if (key === 'Enter') {
    const focused = asElement(await runJs(view, FOCUSED_JS));
    if (focused?.formHasPassword) return refused('credential_submit', focused.label);
    if (focused?.formHasPayment) return refused('payment_submit', focused.label);
  }
  await trustedPress(view, key);
  return { ok: true };
}

async function dismissOverlays(view: DrivenView): Promise<Outcome> {
  const done = await runJs(view, dismissOverlaysJs);
  if (!isRecord(done) || !Array.isArray(done.hidden))
    return { ok: true, overlays: { hidden: [], unfroze: false } };
  return {
    ok: true,
    overlays: {
      hidden: done.hidden.filter((label): label is string => typeof label === 'string'),
      unfroze: done.unfroze === true,
    },
  };
}
