// The engine that makes the open desk's wires live. When a widget's content settles, each wire
// leaving it runs and writes into its target through the widget store: a mirror copies the text,
// a transform has the model rewrite it, a wire into a "Send to a URL" widget posts it, and a wire
// from a desk agent delivers the agent's last output. Its live state is the wire pulse store.
import type { NewWireRun, WidgetLink } from '../../../common/records/widgetLink.ts';
import type { Widget } from '../../../common/records/widget.ts';
import type { WebhookSendRequest, WebhookSendResult } from '../../../common/channels/webhooks.ts';
import type { DocumentsChannels } from '../../../common/channels/documents.ts';
import { isRecord } from '../../../common/coerce.ts';
import { parseAgentConfig } from '../../../common/widgets/agentConfig.ts';
import { readWebviewText } from '../../canvas/webviewContents.ts';
import { setWidgetContentHooks } from '../../canvas/widgetContentHooks.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useLinksStore } from '../../canvas/wires/linksStore.ts';
import { installWireRunner, useWirePulseStore } from '../../canvas/wires/wirePulseStore.ts';
import { bridge } from '../../platform/bridge.ts';
import { syncTableFromText } from './tableSync.ts';
import { convertForTarget, textToEditorDoc, wireTargetLabel } from './wireConversions.ts';

export const WIRE_DEBOUNCE_MS = 900;
export const WIRE_ECHO_WINDOW_MS = 3500;

/** Said on a wire whose step the core does not serve yet. */
export const WIRE_CANT_RUN_YET = "This wire can't run yet.";

type TransformAnswer = { ok: true; result?: string; skipped?: true } | { ok: false; error?: string };

interface WireChannels {
  wires: {
    runTransform(
      sourceId: string,
      targetId: string,
      verb: string,
      liveText?: string,
    ): Promise<TransformAnswer>;
  };
  webhooks: { send(request: WebhookSendRequest): Promise<WebhookSendResult> };
  wireRuns: { record(run: NewWireRun): Promise<unknown> };
  documents: DocumentsChannels;
}

const channels = (): WireChannels => bridge() as unknown as WireChannels;

// Page-wide memory, lost on reload: pending timers and generations per wire, the last write of a
// wire per target widget, and per wire into a table what it last sent there successfully.
const timers = new Map<string, ReturnType<typeof setTimeout>>();
const generations = new Map<string, number>();
const runningGeneration = new Map<string, number>();
const writtenAt = new Map<string, number>();
const tableSignatures = new Map<string, string>();

const pulse = () => useWirePulseStore.getState();

// The widget list is replaced on every change; its index is built once per list.
let indexedList: readonly Widget[] | null = null;
let index = new Map<string, Widget>();
function widgetById(id: string): Widget | undefined {
  const widgets = useWidgetStore.getState().widgets;
  if (widgets !== indexedList) {
    indexedList = widgets;
    index = new Map(widgets.map((w) => [w.id, w]));
  }
  return index.get(id);
}

function nextGeneration(linkId: string): number {
  const generation = (generations.get(linkId) ?? 0) + 1;
  generations.set(linkId, generation);
  return generation;
}

function takesWire(link: WidgetLink, source: Widget | undefined): boolean {
  if (!link.enabled) return false;
  if (link.type === 'transform' || link.type === 'mirror') return true;
  if (source?.kind === 'agent') return true;
  return widgetById(link.targetWidgetId)?.kind === 'webhook';
}

/** Restarts the wait of each wire leaving the widget, unless a wire has just written the widget. */
export function scheduleWireFire(widgetId: string): void {
  const written = writtenAt.get(widgetId);
  if (written !== undefined) {
    // A wire's own write does not start the target's wires, so chains stop after one step.
    if (Date.now() - written < WIRE_ECHO_WINDOW_MS) return;
    writtenAt.delete(widgetId);
  }
  const source = widgetById(widgetId);
  for (const link of useLinksStore.getState().links) {
    if (link.sourceWidgetId !== widgetId || !takesWire(link, source)) continue;
    const linkId = link.id;
    const pending = timers.get(linkId);
    if (pending !== undefined) clearTimeout(pending);
    const generation = nextGeneration(linkId);
    timers.set(
      linkId,
      setTimeout(() => {
        timers.delete(linkId);
        void runWire(linkId, generation);
      }, WIRE_DEBOUNCE_MS),
    );
  }
}

/** Runs the wire at once, in place of any run it was waiting for. */
export function fireWireNow(linkId: string): Promise<void> {
  const pending = timers.get(linkId);
  if (pending !== undefined) clearTimeout(pending);
  timers.delete(linkId);
  return runWire(linkId, nextGeneration(linkId));
}

/** The text a widget sends along its wires. */
export function wireSourceText(widget: Widget): string {
  if (widget.kind === 'agent') return parseAgentConfig(widget.content).lastOutput;
  if (widget.kind === 'inbound-hook') {
    const payload = parseJsonRecord(widget.content)?.lastPayload;
    if (payload === undefined || payload === null) return '';
    return typeof payload === 'string' ? payload : JSON.stringify(payload);
  }
  return widget.content ?? '';
}

function parseJsonRecord(content: string | null | undefined): Record<string, unknown> | null {
  if (!content) return null;
  try {
    const parsed: unknown = JSON.parse(content);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The words of a failed step: a step nobody serves yet says so; internal words go to the log. */
function failureWords(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : '';
  if (/^No handler registered for\b/.test(message)) {
    console.warn(`[canvas] ${message}`);
    return WIRE_CANT_RUN_YET;
  }
  return message || fallback;
}

function startRunning(linkId: string, generation: number): void {
  pulse().setError(linkId, null);
  runningGeneration.set(linkId, generation);
  pulse().setRunning(linkId, true);
}

// A stale run ending must not end the running mark of the newer run of the same wire.
function endRunning(linkId: string, generation: number): void {
  if (runningGeneration.get(linkId) !== generation) return;
  runningGeneration.delete(linkId);
  pulse().setRunning(linkId, false);
}

const ranNow = (linkId: string) => pulse().markRan(linkId, Date.now());

async function runWire(linkId: string, generation: number): Promise<void> {
  const link = useLinksStore.getState().links.find((l) => l.id === linkId);
  if (!link || !link.enabled) return;
  const source = widgetById(link.sourceWidgetId);
  const target = widgetById(link.targetWidgetId);
  if (!source || !target) return;
  try {
    if (source.kind === 'image' || source.kind === 'video') {
      const article = source.kind === 'image' ? 'An' : 'A';
      pulse().setError(
        linkId,
        `${article} ${source.kind} has no text to send. Use a text file (PDF, Word, spreadsheet), a Browser, Note, Page, Document or Table as the source.`,
      );
      return;
    }
    if (target.kind === 'webhook') {
      await deliverToWebhook(link, source, target, generation);
      return;
    }
    const mirrors = link.type === 'mirror' || (source.kind === 'agent' && link.type !== 'transform');
    if (mirrors) await runMirror(link, source, target, generation);
    else await runTransform(link, source, target, generation);
  } catch (error) {
    pulse().setError(linkId, failureWords(error, 'The wire could not run.'));
  } finally {
    endRunning(linkId, generation);
  }
}

async function runMirror(
  link: WidgetLink,
  source: Widget,
  target: Widget,
  generation: number,
): Promise<void> {
  if (source.kind === 'pdf' || source.kind === 'file') {
    pulse().setError(
      link.id,
      "To use a file's contents, make this a Transform wire — it reads the text (PDF/Word/spreadsheet) with AI. A Mirror only copies text as-is.",
    );
    return;
  }
  const text = wireSourceText(source);
  if (target.kind === 'table') {
    const instruction = source.kind === 'agent' ? parseAgentConfig(source.content).instruction : link.verb;
    const signature = `${instruction}\u0000${text}`;
    if (text.trim() === '' || tableSignatures.get(link.id) === signature) {
      ranNow(link.id);
      return;
    }
    startRunning(link.id, generation);
    if (await updateTable(link, target, text, instruction)) tableSignatures.set(link.id, signature);
    return;
  }
  if (text.trim() === '') {
    ranNow(link.id);
    return;
  }
  await deliver(link, source, target, text);
}

async function runTransform(
  link: WidgetLink,
  source: Widget,
  target: Widget,
  generation: number,
): Promise<void> {
  if (link.verb.trim() === '') {
    pulse().setError(link.id, 'Add an instruction to this transform wire.');
    return;
  }
  startRunning(link.id, generation);
  const liveText = source.kind === 'webview' ? await readWebviewText(source.id) : null;
  const answer = await channels().wires.runTransform(
    source.id,
    target.id,
    link.verb,
    ...(liveText ? [liveText] : []),
  );
  // The source changed again while the model answered: a newer run writes the newer answer.
  if (generations.get(link.id) !== generation) return;
  if (!answer.ok) {
    pulse().setError(link.id, answer.error || 'Transform failed.');
    return;
  }
  if (answer.skipped || typeof answer.result !== 'string') {
    ranNow(link.id);
    return;
  }
  const current = widgetById(target.id) ?? target;
  if (current.kind === 'table') {
    await updateTable(link, current, answer.result, link.verb);
    return;
  }
  await deliver(link, source, current, answer.result);
}

/** Updates the table the target shows; whether it succeeded. */
async function updateTable(
  link: WidgetLink,
  target: Widget,
  text: string,
  instruction: string,
): Promise<boolean> {
  const result = await syncTableFromText((target.content ?? '').trim(), text, instruction);
  if (!result.ok) {
    pulse().setError(link.id, result.error || 'Could not build the table.');
    return false;
  }
  ranNow(link.id);
  return true;
}

async function deliver(link: WidgetLink, source: Widget, target: Widget, text: string): Promise<void> {
  if (target.kind === 'doc' || target.kind === 'sheet' || target.kind === 'slides') {
    await deliverToDocument(link, target, text);
    return;
  }
  const previous = target.content ?? '';
  const next = convertForTarget(target.kind, text, previous);
  if (next === null) {
    pulse().setError(
      link.id,
      `A ${wireTargetLabel(target.kind)} can't receive text from a wire. Point it at a Page, Note, Card, Sticky, Table or Document.`,
    );
    return;
  }
  if (next === previous) {
    ranNow(link.id);
    return;
  }
  pulse().pulseWire(link.id);
  // Set before the write, whose change signal would otherwise start the target's own wires.
  writtenAt.set(target.id, Date.now());
  await useWidgetStore.getState().update(target.id, { content: next });
  const run: NewWireRun = {
    wireId: link.id,
    taskId: link.taskId,
    sourceWidgetId: source.id,
    targetWidgetId: target.id,
    sourceLabel: source.title.trim() || source.kind,
    wireType: link.type,
    verb: link.verb || '',
    at: Date.now(),
    prevContent: previous,
    nextContent: next,
  };
  // The delivery stands without its record; only its revert is lost.
  void channels()
    .wireRuns.record(run)
    .catch(() => console.warn('[canvas] a wire delivery could not be recorded'));
  ranNow(link.id);
}

async function deliverToDocument(link: WidgetLink, target: Widget, text: string): Promise<void> {
  if (target.kind !== 'doc') {
    const what = target.kind === 'sheet' ? 'spreadsheet' : 'slide deck';
    pulse().setError(
      link.id,
      `A ${what} can't receive wired text yet — point this at a Page, Note, Table or Document.`,
    );
    return;
  }
  const documentId = (target.content ?? '').trim();
  if (documentId === '') {
    pulse().setError(link.id, "This Document isn't saved yet, so there's nowhere to write.");
    return;
  }
  try {
    const documents = channels().documents;
    const stored = await documents.get(documentId);
    if (!stored) {
      pulse().setError(link.id, 'The linked Document no longer exists.');
      return;
    }
    const doc = textToEditorDoc(text);
    const body =
      isRecord(stored.body) && Object.hasOwn(stored.body, 'headingStyles') ? { ...stored.body, doc } : doc;
    pulse().pulseWire(link.id);
    const updated = await documents.update(documentId, { body }, 'Updated by a wire');
    if (!updated) {
      pulse().setError(link.id, 'Could not write to the Document.');
      return;
    }
    ranNow(link.id);
  } catch (error) {
    pulse().setError(link.id, failureWords(error, 'Could not write to the Document.'));
  }
}

async function deliverToWebhook(
  link: WidgetLink,
  source: Widget,
  target: Widget,
  generation: number,
): Promise<void> {
  const url = parseJsonRecord(target.content)?.url;
  if (typeof url !== 'string' || url.trim() === '') {
    pulse().setError(link.id, 'Add a URL to this webhook before sending.');
    return;
  }
  startRunning(link.id, generation);
  const result = await channels().webhooks.send({ url, body: wireSourceText(source), widgetId: target.id });
  if (result.ok) ranNow(link.id);
  else pulse().setError(link.id, result.error || 'Send failed.');
}

/** Installs the engine: the widget store's change signal and the wire editor's "Run now". */
export function startWireEngine(): void {
  setWidgetContentHooks({ scheduleWireFire });
  installWireRunner(fireWireNow);
}

/** Forgets every timer and mark (between tests). */
export function resetWireEngine(): void {
  for (const timer of timers.values()) clearTimeout(timer);
  timers.clear();
  generations.clear();
  runningGeneration.clear();
  writtenAt.clear();
  tableSignatures.clear();
  indexedList = null;
  index = new Map();
}
