// The crash test's two halves. Run as a script (`node --import tsx crashWriter.ts <seed>`, with
// TQ_TEST_USER_DATA naming the folder), it opens the database and writes through the real stores
// until it is killed, printing each write before the store call and its committed result after.
// Imported, `runCrashTrial` spawns it, kills it with SIGKILL at a seeded moment, and checks the
// file it leaves: integrity, every reported commit, and the one write in flight whole or absent.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isDeepStrictEqual } from 'node:util';
import { createSnapshot, MAX_PER_TASK } from '../canvas/canvasSnapshots.ts';
import { createTable } from '../tables/dataTables.ts';
import type { Db } from '../db/database.ts';
import { closeDb, DATABASE_FILE_NAME, getDb } from '../db/database.ts';
import { deleteNode, restoreTree } from '../nodes/nodeTrash.ts';
import { createNode } from '../nodes/nodesStore.ts';
import { createRow } from '../tables/tableRows.ts';
import { createWidget, listWidgetsByTask, updateWidget } from '../canvas/widgetsStore.ts';
import { seededRandom } from '../../../common/testing/seededRandom.ts';

const WRITER_PATH = fileURLToPath(import.meta.url);
const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));
// The child opens the database with the schema steps the host installs.
const SCHEMA_STEPS_SETUP = new URL('../../../test/setup/installSchemaSteps.ts', import.meta.url).href;

// A writer whose parent has gone away stops by itself rather than filling a folder for ever.
const WRITER_LIFETIME_MS = 60_000;
// A trial whose writer never reaches the kill is stopped and counted as a failure.
const TRIAL_TIMEOUT_MS = 60_000;

/** One write the crash writer makes, as it announces it before the store call. */
export type CrashStep =
  | { op: 'node'; id: string; parentId: string | null; kind: 'folder' | 'task'; title: string }
  | { op: 'table'; id: string; title: string }
  | {
      op: 'widget';
      id: string;
      taskId: string;
      title: string;
      version: number;
      length: number;
      x: number;
      y: number;
    }
  | { op: 'widgetUpdate'; id: string; title: string; version: number; length: number; x: number; y: number }
  | { op: 'row'; id: string; tableId: string; length: number }
  | { op: 'snapshot'; taskId: string; label: string; widgetCount: number; digest: string }
  | { op: 'trash'; id: string }
  | { op: 'restore'; id: string };

/** What a store call returned that the step alone does not say. */
interface Committed {
  id?: string;
  ids?: string[];
}

interface ModelNode {
  parentId: string | null;
  kind: 'folder' | 'task';
  title: string;
  trashed: boolean;
}

interface ModelWidget {
  taskId: string;
  title: string;
  version: number;
  length: number;
  x: number;
  y: number;
}

interface ModelSnapshot {
  /** Null for a snapshot still in flight: its id is made inside the store. */
  id: string | null;
  label: string;
  widgetCount: number;
  digest: string;
}

/** What the database must hold after the writes applied to it, in the writer's own terms. */
interface Model {
  nodes: Map<string, ModelNode>;
  widgets: Map<string, ModelWidget>;
  tables: Map<string, { title: string }>;
  rows: Map<string, { tableId: string; length: number }>;
  /** Per desk, newest first, as the store keeps them. */
  snapshots: Map<string, ModelSnapshot[]>;
}

function emptyModel(): Model {
  return { nodes: new Map(), widgets: new Map(), tables: new Map(), rows: new Map(), snapshots: new Map() };
}

// Several bytes per character now and then, so that text crosses page edges mid-character.
const ALPHABET = 'abcdefghijklmnopqrstuvwxyz      éü→—😀\n';

/** The text a write stores under `key`: the same for writer and checker, never sent in full. */
function textOf(key: string, length: number): string {
  let hash = 2166136261;
  for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 16777619);
  const random = seededRandom(hash);
  const letters = Array.from(ALPHABET);
  let text = '';
  while (text.length < length) text += letters[Math.floor(random() * letters.length)];
  return text;
}

function widgetContent(id: string, version: number, length: number): string {
  return textOf(`${id}#${version}`, length);
}

function rowCells(id: string, length: number): Record<string, unknown> {
  return { name: `Row ${id.slice(0, 8)}`, amount: length * 3 + 1, note: textOf(id, length) };
}

function digestOf(text: string): string {
  return createHash('sha256').update(text).digest('hex').slice(0, 16);
}

function applyStep(model: Model, step: CrashStep, committed: Committed | null): void {
  switch (step.op) {
    case 'node':
      model.nodes.set(step.id, {
        parentId: step.parentId,
        kind: step.kind,
        title: step.title,
        trashed: false,
      });
      return;
    case 'table':
      model.tables.set(step.id, { title: step.title });
      return;
    case 'widget':
      model.widgets.set(step.id, {
        taskId: step.taskId,
        title: step.title,
        version: step.version,
        length: step.length,
        x: step.x,
        y: step.y,
      });
      return;
    case 'widgetUpdate': {
      const widget = model.widgets.get(step.id);
      if (!widget) throw new Error(`The writer updated widget ${step.id}, which it never created.`);
      Object.assign(widget, {
        title: step.title,
        version: step.version,
        length: step.length,
        x: step.x,
        y: step.y,
      });
      return;
    }
    case 'row':
      model.rows.set(step.id, { tableId: step.tableId, length: step.length });
      return;
    case 'snapshot': {
      const list = model.snapshots.get(step.taskId) ?? [];
      // The store hands back the newest snapshot instead of storing a copy equal to it.
      if (committed?.id !== undefined && list.some((entry) => entry.id === committed.id)) return;
      const entry = {
        id: committed?.id ?? null,
        label: step.label,
        widgetCount: step.widgetCount,
        digest: step.digest,
      };
      model.snapshots.set(step.taskId, [entry, ...list].slice(0, MAX_PER_TASK));
      return;
    }
    case 'trash':
      for (const id of committed?.ids ?? subtreeIds(model, step.id, false)) markTrashed(model, id, true);
      return;
    case 'restore': {
      const ids = committed?.ids ?? subtreeIds(model, step.id, true);
      for (const id of ids) markTrashed(model, id, false);
      // As the store does: a node whose parent stays in the trash comes back at the top level.
      const root = model.nodes.get(step.id);
      const parent = root?.parentId ? model.nodes.get(root.parentId) : undefined;
      if (root && ids.includes(step.id) && parent?.trashed) root.parentId = null;
      return;
    }
  }
}

function markTrashed(model: Model, id: string, trashed: boolean): void {
  const node = model.nodes.get(id);
  if (!node) throw new Error(`The trash reported node ${id}, which the writer never created.`);
  node.trashed = trashed;
}

// What a trash (trashed = false: the live subtree) or a restore (trashed = true: the trashed
// subtree) of the node reaches, as the trash walks it; used for the write in flight, whose ids
// were never reported.
function subtreeIds(model: Model, rootId: string, trashed: boolean): string[] {
  const root = model.nodes.get(rootId);
  if (!root || root.trashed !== trashed) return [];
  const reached = [rootId];
  for (let index = 0; index < reached.length; index++) {
    for (const [id, node] of model.nodes) {
      if (node.parentId === reached[index] && node.trashed === trashed) reached.push(id);
    }
  }
  return reached;
}

// ---------------------------------------------------------------------------------------------
// The writer (child process).

const emitPause = new Int32Array(new SharedArrayBuffer(4));

function emit(tag: string, payload?: unknown): void {
  const bytes = Buffer.from(payload === undefined ? `${tag}\n` : `${tag} ${JSON.stringify(payload)}\n`);
  let offset = 0;
  // Written synchronously before the next store call, so the parent holds every line the writer
  // finished; a full non-blocking pipe answers EAGAIN and is waited out.
  while (offset < bytes.length) {
    try {
      offset += writeSync(1, bytes, offset);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EAGAIN') throw error;
      Atomics.wait(emitPause, 0, 0, 1);
    }
  }
}

class Ids {
  constructor(private readonly random: () => number) {}

  next(): string {
    let hex = '';
    for (let i = 0; i < 4; i++)
      hex += Math.floor(this.random() * 2 ** 32)
        .toString(16)
        .padStart(8, '0');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }
}

function pick<T>(random: () => number, items: readonly T[]): T | undefined {
  return items.length === 0 ? undefined : items[Math.floor(random() * items.length)];
}

function widgetLength(random: () => number): number {
  const roll = random();
  // Mostly short notes, some long enough to spill into overflow pages.
  if (roll < 0.7) return Math.floor(random() * 400);
  if (roll < 0.95) return 400 + Math.floor(random() * 3600);
  return 4000 + Math.floor(random() * 16000);
}

function nextStep(random: () => number, ids: Ids, model: Model, seq: number): CrashStep {
  const live = (kind: 'folder' | 'task') =>
    [...model.nodes].filter(([, node]) => node.kind === kind && !node.trashed).map(([id]) => id);
  const folders = live('folder');
  const desks = live('task');
  const newNode = (kind: 'folder' | 'task'): CrashStep => ({
    op: 'node',
    id: ids.next(),
    parentId: kind === 'task' || random() < 0.5 ? (pick(random, folders) ?? null) : null,
    kind,
    title: `${kind === 'task' ? 'Desk' : 'Room'} ${seq}`,
  });
  if (folders.length === 0) return newNode('folder');
  if (desks.length === 0) return newNode('task');
  if (model.tables.size === 0) return { op: 'table', id: ids.next(), title: `Table ${seq}` };

  const roll = random();
  if (roll < 0.08) return newNode(random() < 0.25 ? 'folder' : 'task');
  if (roll < 0.1 && model.tables.size < 4) return { op: 'table', id: ids.next(), title: `Table ${seq}` };
  if (roll < 0.4) {
    return {
      op: 'widget',
      id: ids.next(),
      taskId: pick(random, desks) as string,
      title: `Note ${seq}`,
      version: 0,
      length: widgetLength(random),
      x: Math.floor(random() * 2000),
      y: Math.floor(random() * 2000),
    };
  }
  if (roll < 0.65 && model.widgets.size > 0) {
    const id = pick(random, [...model.widgets.keys()]) as string;
    const widget = model.widgets.get(id) as ModelWidget;
    return {
      op: 'widgetUpdate',
      id,
      title: `Note ${seq}`,
      version: widget.version + 1,
      length: widgetLength(random),
      x: Math.floor(random() * 2000),
      y: Math.floor(random() * 2000),
    };
  }
  if (roll < 0.91) {
    const desk = roll >= 0.85 ? pick(random, desksWithWidgets(model, desks)) : undefined;
    if (desk) {
      const widgets = listWidgetsByTask(desk);
      return {
        op: 'snapshot',
        taskId: desk,
        label: `Snapshot ${seq}`,
        widgetCount: widgets.length,
        digest: digestOf(widgets.map((widget) => widget.id).join(',')),
      };
    }
    return {
      op: 'row',
      id: ids.next(),
      tableId: pick(random, [...model.tables.keys()]) as string,
      length: Math.floor(random() * 300),
    };
  }
  if (roll < 0.96) return { op: 'trash', id: pick(random, random() < 0.3 ? folders : desks) as string };
  const trashed = [...model.nodes].filter(([, node]) => node.trashed).map(([id]) => id);
  const restorable = pick(random, trashed);
  return restorable ? { op: 'restore', id: restorable } : newNode('task');
}

function desksWithWidgets(model: Model, desks: readonly string[]): string[] {
  const holding = new Set([...model.widgets.values()].map((widget) => widget.taskId));
  return desks.filter((desk) => holding.has(desk));
}

function perform(step: CrashStep): Committed {
  switch (step.op) {
    case 'node':
      return {
        id: createNode({ id: step.id, parentId: step.parentId, kind: step.kind, title: step.title }).id,
      };
    case 'table':
      return { id: createTable({ id: step.id, title: step.title }).id };
    case 'widget':
      return {
        id: createWidget({
          id: step.id,
          taskId: step.taskId,
          kind: 'note',
          title: step.title,
          content: widgetContent(step.id, step.version, step.length),
          x: step.x,
          y: step.y,
        }).id,
      };
    case 'widgetUpdate': {
      const content = widgetContent(step.id, step.version, step.length);
      const updated = updateWidget(step.id, { title: step.title, content, x: step.x, y: step.y });
      if (!updated) throw new Error(`updateWidget found no widget ${step.id}.`);
      return { id: updated.id };
    }
    case 'row':
      return {
        id: createRow({ id: step.id, tableId: step.tableId, cells: rowCells(step.id, step.length) }).id,
      };
    case 'snapshot':
      return { id: createSnapshot(step.taskId, listWidgetsByTask(step.taskId), step.label).id };
    case 'trash':
      return { ids: deleteNode(step.id) };
    case 'restore':
      return { ids: restoreTree(step.id) };
  }
}

function writeUntilKilled(seed: number): void {
  const random = seededRandom(seed);
  const ids = new Ids(random);
  const model = emptyModel();
  emit('@opening');
  getDb();
  emit('@ready');
  const stopAt = Date.now() + WRITER_LIFETIME_MS;
  for (let seq = 1; Date.now() < stopAt; seq++) {
    const step = nextStep(random, ids, model, seq);
    emit('@begin', { seq, step });
    const committed = perform(step);
    applyStep(model, step, committed);
    emit('@commit', { seq, ...committed });
  }
  emit('@finished');
}

// ---------------------------------------------------------------------------------------------
// The trial (parent process).

/** Where the kill lands: during the first open of the file, or among the writes. */
export type KillPoint = 'open' | 'writes';

/** The outcome of one seeded kill. */
export interface CrashTrialResult {
  seed: number;
  killPoint: KillPoint;
  /** From the writer's "opening" (open) or "ready" (writes) line to the kill. */
  killDelayMs: number;
  committed: number;
  /** Records compared with the file: nodes, widgets, tables, rows and snapshots. */
  checkedRecords: number;
  /** The write that was announced but not reported when the kill came. */
  inFlight: 'none' | 'absent' | 'applied';
  /** Null when the file passed every check; else what failed, with the seed. */
  failure: string | null;
}

/** Overrides of the seeded choices of a trial. */
export interface CrashTrialOptions {
  killPoint?: KillPoint;
}

/**
 * Runs the writer in a fresh user-data folder, kills it with SIGKILL at the seeded moment, and
 * checks the file: it opens, `integrity_check` is ok, every reported commit is there as
 * reported, the write in flight is there whole or not at all, and the core's own open succeeds.
 */
export async function runCrashTrial(
  seed: number,
  options: CrashTrialOptions = {},
): Promise<CrashTrialResult> {
  const random = seededRandom(seed ^ 0x5bd1e995);
  const killPoint: KillPoint = options.killPoint ?? (random() < 0.15 ? 'open' : 'writes');
  // A fresh file's schema takes about a tenth of a second to write; the writes go on until killed.
  const killDelayMs = Math.floor(random() * (killPoint === 'open' ? 200 : 600));
  const result: CrashTrialResult = {
    seed,
    killPoint,
    killDelayMs,
    committed: 0,
    checkedRecords: 0,
    inFlight: 'none',
    failure: null,
  };
  const folder = mkdtempSync(join(tmpdir(), 'orveli-crash-'));
  try {
    const run = await runWriterUntilKilled(
      seed,
      folder,
      killPoint === 'open' ? '@opening' : '@ready',
      killDelayMs,
    );
    if (run.failure) {
      result.failure = run.failure;
    } else {
      checkFolder(folder, run.lines, result);
    }
  } catch (error) {
    result.failure = (error as Error).message;
  }
  if (result.failure) {
    result.failure = `seed ${seed} (kill ${killDelayMs} ms into ${killPoint}): ${result.failure}; files kept in ${folder}`;
  } else {
    rmSync(folder, { recursive: true, force: true });
  }
  return result;
}

interface WriterRun {
  lines: string[];
  failure: string | null;
}

function runWriterUntilKilled(
  seed: number,
  folder: string,
  trigger: string,
  delayMs: number,
): Promise<WriterRun> {
  return new Promise((resolvePromise) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--import', SCHEMA_STEPS_SETUP, WRITER_PATH, String(seed)],
      {
        cwd: REPO_ROOT,
        env: { ...process.env, TQ_TEST_USER_DATA: folder },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const lines: string[] = [];
    let pending = '';
    let stderr = '';
    let killed = false;
    const kill = () => {
      killed = true;
      child.kill('SIGKILL');
    };
    const guard = setTimeout(kill, TRIAL_TIMEOUT_MS);
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      pending += chunk;
      let end: number;
      while ((end = pending.indexOf('\n')) >= 0) {
        const line = pending.slice(0, end);
        pending = pending.slice(end + 1);
        lines.push(line);
        if (line === trigger) setTimeout(kill, delayMs);
      }
    });
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      stderr = (stderr + chunk).slice(-4000);
    });
    child.on('close', (code, signal) => {
      clearTimeout(guard);
      // A line cut off by the kill was never finished, so its write had not started.
      let failure: string | null = null;
      if (signal !== 'SIGKILL' || !killed) {
        failure = `the writer ended by itself (code ${code}, signal ${signal}): ${stderr.trim() || 'no output'}`;
      } else if (!lines.includes(trigger)) {
        failure = `the writer never printed ${trigger} before the time limit: ${stderr.trim() || 'no output'}`;
      }
      resolvePromise({ lines, failure });
    });
  });
}

interface WriterLog {
  steps: Map<number, CrashStep>;
  commits: Map<number, Committed>;
}

function readLog(lines: readonly string[]): WriterLog {
  const log: WriterLog = { steps: new Map(), commits: new Map() };
  for (const line of lines) {
    if (line.startsWith('@begin ')) {
      const { seq, step } = JSON.parse(line.slice('@begin '.length)) as { seq: number; step: CrashStep };
      log.steps.set(seq, step);
    } else if (line.startsWith('@commit ')) {
      const { seq, ...committed } = JSON.parse(line.slice('@commit '.length)) as Committed & { seq: number };
      log.commits.set(seq, committed);
    }
  }
  return log;
}

function checkFolder(folder: string, lines: readonly string[], result: CrashTrialResult): void {
  const log = readLog(lines);
  const committedModel = emptyModel();
  let inFlight: CrashStep | null = null;
  for (const [seq, step] of [...log.steps].sort(([a], [b]) => a - b)) {
    const committed = log.commits.get(seq);
    if (committed) {
      if (inFlight) throw new Error(`write ${seq} was reported after an unreported earlier one`);
      applyStep(committedModel, step, committed);
    } else {
      if (inFlight) throw new Error('more than one write was announced but not reported');
      inFlight = step;
    }
  }
  result.committed = log.commits.size;
  result.checkedRecords = recordCount(committedModel);

  const path = join(folder, DATABASE_FILE_NAME);
  if (!existsSync(path)) {
    if (log.steps.size > 0) throw new Error('the database file is gone although writes were announced');
  } else {
    const db = new Database(path);
    try {
      assertIntact(db, 'after the kill');
      // Before "ready" the schema may be half written; the core's open below completes it first.
      if (lines.includes('@ready')) result.inFlight = compareWithModels(db, committedModel, inFlight);
    } finally {
      db.close();
    }
  }
  openThroughCore(folder, committedModel, inFlight);
}

// The core's own open after the crash: it must succeed (finishing a schema run that was cut
// off) and must leave the data as found.
function openThroughCore(folder: string, committedModel: Model, inFlight: CrashStep | null): void {
  const previous = process.env.TQ_TEST_USER_DATA;
  // The core's connection is one per process; one left open elsewhere would be to another file.
  closeDb();
  process.env.TQ_TEST_USER_DATA = folder;
  try {
    let db: Db;
    try {
      db = getDb();
    } catch (error) {
      throw new Error(`the core could not reopen the file: ${(error as Error).message}`, { cause: error });
    }
    assertIntact(db, 'after the core reopened it');
    compareWithModels(db, committedModel, inFlight);
  } finally {
    closeDb();
    if (previous === undefined) delete process.env.TQ_TEST_USER_DATA;
    else process.env.TQ_TEST_USER_DATA = previous;
  }
}

function assertIntact(db: Db, when: string): void {
  const rows = db.pragma('integrity_check') as { integrity_check: string }[];
  const report = rows.map((row) => row.integrity_check);
  if (report.length !== 1 || report[0] !== 'ok') {
    throw new Error(`integrity_check ${when}: ${report.slice(0, 5).join('; ')}`);
  }
}

function recordCount(model: Model): number {
  let snapshots = 0;
  for (const list of model.snapshots.values()) snapshots += list.length;
  return model.nodes.size + model.widgets.size + model.tables.size + model.rows.size + snapshots;
}

/** Every record as one comparable value, keyed by table and id (snapshots by desk, in order). */
type Projection = Map<string, unknown>;

function compareWithModels(
  db: Db,
  committedModel: Model,
  inFlight: CrashStep | null,
): 'none' | 'absent' | 'applied' {
  const found = readProjection(db);
  const withoutInFlight = projectModel(committedModel, found);
  const missing = differences(found, withoutInFlight);
  if (missing.length === 0) return inFlight ? 'absent' : 'none';
  if (inFlight) {
    const applied = structuredClone(committedModel);
    applyStep(applied, inFlight, null);
    const problems = differences(found, projectModel(applied, found));
    if (problems.length === 0) return 'applied';
    throw new Error(
      `the file matches neither the reported writes nor them plus the one in flight (${inFlight.op}); ` +
        `without it: ${missing.slice(0, 4).join(' | ')}; with it: ${problems.slice(0, 4).join(' | ')}`,
    );
  }
  throw new Error(`the file does not hold the reported writes: ${missing.slice(0, 4).join(' | ')}`);
}

function readProjection(db: Db): Projection {
  const found: Projection = new Map();
  const nodes = db.prepare('SELECT id, parent_id, kind, title, trashed_at FROM nodes').all() as Array<{
    id: string;
    parent_id: string | null;
    kind: string;
    title: string;
    trashed_at: number | null;
  }>;
  for (const node of nodes) {
    found.set(`nodes/${node.id}`, {
      parentId: node.parent_id,
      kind: node.kind,
      title: node.title,
      trashed: node.trashed_at !== null,
    });
  }
  const widgets = db.prepare('SELECT id, task_id, kind, title, content, x, y FROM widgets').all() as Array<{
    id: string;
    task_id: string;
    kind: string;
    title: string;
    content: string;
    x: number;
    y: number;
  }>;
  for (const widget of widgets) {
    found.set(`widgets/${widget.id}`, {
      taskId: widget.task_id,
      kind: widget.kind,
      title: widget.title,
      content: digestOf(widget.content),
      x: widget.x,
      y: widget.y,
    });
  }
  for (const table of db.prepare('SELECT id, title FROM tq_tables').all() as Array<{
    id: string;
    title: string;
  }>) {
    found.set(`tables/${table.id}`, { title: table.title });
  }
  const rows = db.prepare('SELECT id, table_id, cells_json FROM tq_rows').all() as Array<{
    id: string;
    table_id: string;
    cells_json: string;
  }>;
  for (const row of rows) found.set(`rows/${row.id}`, { tableId: row.table_id, cells: row.cells_json });
  const snapshots = db
    .prepare(
      'SELECT id, task_id, label, widget_count, payload FROM canvas_snapshots ORDER BY at DESC, rowid DESC',
    )
    .all() as Array<{ id: string; task_id: string; label: string; widget_count: number; payload: string }>;
  for (const snapshot of snapshots) {
    const key = `snapshots/${snapshot.task_id}`;
    const list = (found.get(key) as ModelSnapshot[] | undefined) ?? [];
    list.push({
      id: snapshot.id,
      label: snapshot.label,
      widgetCount: snapshot.widget_count,
      digest: digestOf(payloadIds(snapshot.payload)),
    });
    found.set(key, list);
  }
  return found;
}

function payloadIds(payload: string): string {
  try {
    return (JSON.parse(payload) as Array<{ id: string }>).map((widget) => widget.id).join(',');
  } catch {
    return `unreadable payload of ${payload.length} characters`;
  }
}

// The snapshot in flight has no id yet; it takes the id of the found snapshot with its label.
function projectModel(model: Model, found: Projection): Projection {
  const expected: Projection = new Map();
  for (const [id, node] of model.nodes) expected.set(`nodes/${id}`, { ...node });
  for (const [id, widget] of model.widgets) {
    expected.set(`widgets/${id}`, {
      taskId: widget.taskId,
      kind: 'note',
      title: widget.title,
      content: digestOf(widgetContent(id, widget.version, widget.length)),
      x: widget.x,
      y: widget.y,
    });
  }
  for (const [id, table] of model.tables) expected.set(`tables/${id}`, { ...table });
  for (const [id, row] of model.rows) {
    expected.set(`rows/${id}`, { tableId: row.tableId, cells: JSON.stringify(rowCells(id, row.length)) });
  }
  for (const [taskId, list] of model.snapshots) {
    if (list.length === 0) continue;
    const key = `snapshots/${taskId}`;
    const foundList = (found.get(key) as ModelSnapshot[] | undefined) ?? [];
    expected.set(
      key,
      list.map((entry) => ({
        ...entry,
        id: entry.id ?? foundList.find((candidate) => candidate.label === entry.label)?.id ?? null,
      })),
    );
  }
  return expected;
}

function differences(found: Projection, expected: Projection): string[] {
  const problems: string[] = [];
  for (const [key, value] of expected) {
    if (!found.has(key)) problems.push(`${key} is missing`);
    else if (!isDeepStrictEqual(found.get(key), value)) {
      problems.push(`${key} holds ${JSON.stringify(found.get(key))}, expected ${JSON.stringify(value)}`);
    }
  }
  for (const key of found.keys()) {
    if (!expected.has(key)) problems.push(`${key} was never reported`);
  }
  return problems;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === WRITER_PATH) {
  const seed = Number(process.argv[2]);
  if (!Number.isSafeInteger(seed))
    throw new Error('usage: crashWriter.ts <seed>, with TQ_TEST_USER_DATA set');
  if (!process.env.TQ_TEST_USER_DATA)
    throw new Error('crashWriter.ts needs TQ_TEST_USER_DATA to name its folder');
  writeUntilKilled(seed);
}
