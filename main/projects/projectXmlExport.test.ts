// `projects:exportXml` through the real gate: plans built with the node and plan channels, the
// scripted save dialog answering a path in a temporary folder or cancelling, and every written
// file read back with an XML parser.
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../../common/records/node.ts';
import { forbiddenCharacters } from '../../common/plans/testing/forbiddenXmlCharacters.ts';
import type { XmlElement } from '../../common/plans/testing/parseXml.ts';
import { childrenNamed, parseXml } from '../../common/plans/testing/parseXml.ts';
import { registerChannelWiring } from '../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../host/ipcSender.ts';
import { queueDialogAnswer, resetScriptedDialogs, shownDialogs } from '../platform/dialogs.ts';
import { invoke, resetIpcForTests } from '../platform/ipc.ts';
import type { PageSender } from '../platform/ipc.ts';
import { databaseFilePath, getDb } from '../storage/db/database.ts';
import { nodesChannelHandlers } from '../storage/nodes/channels.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { projectsChannelHandlers } from './channels.ts';

/**
 * Each test drives the export as a page would: `page` poses as a sender from a trusted origin and
 * `call` invokes a channel through the gate. Setup gives every test its own user data, an empty
 * save folder and freshly registered node and plan handlers, and teardown removes the folders and
 * the trusted origin. A test builds its plan with `room` and `desk`, queues the save dialog's
 * answer, and only then exports. `exported` does the last two steps and parses the file, while the
 * failure tests queue their own answers and look at what is left on disk.
 */
const APP_ORIGIN = 'http://127.0.0.1:48215';
const page: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
const call = <T = unknown>(channel: string, ...args: unknown[]) => invoke(page, channel, args) as Promise<T>;
/**
 * Monday 2 March 2026: the month counts from 0.
 */
const MONDAY = [2026, 2, 2] as const;
/**
 * Days are added to the date's parts, not as milliseconds, so a clock change in between does not
 * shift the result from local midnight. `day(4)` is Friday 6 March.
 */
const day = (days: number) => new Date(MONDAY[0], MONDAY[1], MONDAY[2] + days).getTime();

let userData: string;
let saves: string;

beforeEach(() => {
  userData = useFreshUserData();
  saves = mkdtempSync(join(tmpdir(), 'orveli-plan-export-'));
  resetScriptedDialogs();
  resetIpcForTests();
  installIpcErrorBoundary();
  // The origin has to match the one in `page.url`, which is why both are built from `APP_ORIGIN`.
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerChannelWiring({ tables: [nodesChannelHandlers, projectsChannelHandlers], steps: [] });
});

afterEach(() => {
  clearTrustedPageOrigins();
  chmodSync(saves, 0o700);
  rmSync(saves, { recursive: true, force: true });
  discardUserData(userData);
});

async function room(title: string): Promise<string> {
  return (await call<Node>('nodes:create', { parentId: null, kind: 'folder', title, isPlan: true })).id;
}

/**
 * The desk must exist before its planning fields can be patched, hence two calls. An empty `plan`
 * leaves it without planned dates.
 */
async function desk(planId: string, title: string, plan: Record<string, unknown>): Promise<string> {
  const id = (await call<Node>('nodes:create', { parentId: planId, kind: 'task', title })).id;
  await call('projects:setTaskPlan', id, plan);
  return id;
}

/** Exports the plan to a new file in the save folder and parses what was written. */
async function exported(planId: string): Promise<{ text: string; root: XmlElement }> {
  // Numbering by the files already present gives each export in a test its own path: `plan-0.xml`,
  // then `plan-1.xml`.
  const path = join(saves, `plan-${readdirSync(saves).length}.xml`);
  // The answer has to be waiting before the call, because the handler asks the dialog while the
  // call is still pending.
  queueDialogAnswer({ dialog: 'save', canceled: false, filePath: path });
  expect(await call('projects:exportXml', planId)).toEqual({ ok: true, path });
  const text = readFileSync(path, 'utf8');
  const { root, errors } = parseXml(text);
  // These two checks run for every exported file, so a test that uses this helper also proves its
  // file well formed and free of forbidden characters.
  expect(errors).toEqual([]);
  expect(forbiddenCharacters(text)).toEqual([]);
  return { text, root };
}

const children = childrenNamed;
/**
 * The cast hides a missing element, which then fails at its next use. `text` below gives null
 * instead, so a test can expect an element to be absent.
 */
const child = (parent: XmlElement, name: string): XmlElement => children(parent, name)[0] as XmlElement;
const text = (parent: XmlElement, name: string): string | null =>
  children(parent, name)[0]?.textContent ?? null;
const tasksOf = (root: XmlElement) => children(child(root, 'Tasks'), 'Task');

describe('a plan saved as Microsoft Project XML', () => {
  it('writes an empty plan with empty containers on the anchor date', async () => {
    const planId = await room('Empty');
    const { text: written, root } = await exported(planId);
    expect(root.nodeName).toBe('Project');
    expect(root.getAttribute('xmlns')).toBe('http://schemas.microsoft.com/project');
    for (const container of ['Tasks', 'Resources', 'Assignments']) {
      // Matched against the written text, because the line break and indent between the two tags
      // are part of what is expected.
      expect(written).toContain(`  <${container}>\n  </${container}>`);
    }
    // Without planned starts the anchor is today; day 0 is the first weekday from it.
    const dateOf = (date: Date) =>
      `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    const today = new Date();
    const dayZero = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    while (dayZero.getDay() === 0 || dayZero.getDay() === 6) dayZero.setDate(dayZero.getDate() + 1);
    // The two dates part at a weekend: on a Saturday the start is that Saturday itself, and the
    // finish is the Monday two days later.
    expect(text(root, 'StartDate')).toBe(`${dateOf(today)}T08:00:00`);
    expect(text(root, 'FinishDate')).toBe(`${dateOf(dayZero)}T17:00:00`);
    expect(written.endsWith('</Project>')).toBe(true);
  });

  it('writes starts, finishes and durations on the Monday-to-Friday calendar', async () => {
    const planId = await room('Dates');
    await desk(planId, 'Monday task', { planStart: day(0) });
    await desk(planId, 'Friday task', { planStart: day(4) });
    await desk(planId, 'Gate', { planStart: day(2), isMilestone: true });
    await desk(planId, 'Long', { planStart: day(0), planDue: day(3) });
    const rows = tasksOf((await exported(planId)).root).map((task) => [
      text(task, 'Name'),
      text(task, 'Milestone'),
      text(task, 'Start'),
      text(task, 'Finish'),
      text(task, 'Duration'),
    ]);
    // Rows come in plan order, by start and then title, so "Long" leads although it was created
    // last. Due at Thursday's midnight, it fills Monday to Wednesday: three days of 8 hours, 24 in
    // all. The milestone has no duration, yet its finish is still written at 17:00 of its day.
    expect(rows).toEqual([
      // Each task finishes on its last working day; a one-day task on the day it starts.
      ['Long', '0', '2026-03-02T08:00:00', '2026-03-04T17:00:00', 'PT24H0M0S'],
      ['Monday task', '0', '2026-03-02T08:00:00', '2026-03-02T17:00:00', 'PT8H0M0S'],
      ['Gate', '1', '2026-03-04T08:00:00', '2026-03-04T17:00:00', 'PT0H0M0S'],
      ['Friday task', '0', '2026-03-06T08:00:00', '2026-03-06T17:00:00', 'PT8H0M0S'],
    ]);
    // UIDs count up from 1 in the written order, not in the order of creation: "Monday task" was
    // made first and is number 2.
    expect(tasksOf((await exported(planId)).root).map((task) => text(task, 'UID'))).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);
  });

  it('writes links, deadlines, costs, progress, resources and assignments', async () => {
    const planId = await room('Values');
    const a = await desk(planId, 'A', { planStart: day(0), assignee: 'Ann', cost: 12.5, deadlineMs: day(3) });
    const b = await desk(planId, 'B', {
      planStart: day(0),
      assignee: '  Ann ',
      cost: 0.125,
      progressPct: 49.5,
    });
    const c = await desk(planId, 'C', { planStart: day(1), assignee: 'Bob', cost: 0 });
    const d = await desk(planId, 'D', { planStart: day(1), assignee: 'ann' });
    const other = await desk(await room('Other'), 'Elsewhere', {});
    await call('projects:addDep', a, c, 'SS', 1);
    await call('projects:addDep', b, c, 'FS', -2);
    // This link starts in another plan. `projectDeps` keeps a link only when both ends are desks
    // of the plan, so D is expected without predecessors.
    await call('projects:addDep', other, d);
    const { root } = await exported(planId);
    const tasks = tasksOf(root);
    // Costs are written in hundredths: 12.5 becomes 1250, and 0.125 becomes 12.5, rounded to 13. A
    // cost of 0 is written, while one never given leaves the element out. The deadline falls at
    // 17:00 on the very day given, unlike a due date, and B's 49.5 percent rounds to 50.
    expect(
      tasks.map((task) => [
        text(task, 'Name'),
        text(task, 'Deadline'),
        text(task, 'Cost'),
        text(task, 'PercentComplete'),
      ]),
    ).toEqual([
      ['A', '2026-03-05T17:00:00', '1250', '0'],
      ['B', null, '13', '50'],
      ['C', null, '0', '0'],
      ['D', null, null, '0'],
    ]);
    const links = (task: XmlElement) =>
      children(task, 'PredecessorLink').map((link) =>
        ['PredecessorUID', 'Type', 'LinkLag', 'LagFormat'].map((name) => text(link, name)),
      );
    // Predecessors are named by their UID in this file, A being 1 and B 2. `LinkLag` counts tenths
    // of a minute of 8-hour days: one day is 480 minutes, so 4800, and a lag of -2 gives -9600.
    // The SS link is written as type 3 and the FS link as type 1.
    expect(tasks.map(links)).toEqual([
      [],
      [],
      [
        ['1', '3', '4800', '7'],
        ['2', '1', '-9600', '7'],
      ],
      [],
    ]);
    // Names are trimmed but keep their case: "Ann" and "  Ann " share one resource, while "ann"
    // gets its own. Resources are numbered as they first appear among the tasks.
    expect(
      children(child(root, 'Resources'), 'Resource').map((r) => [
        text(r, 'UID'),
        text(r, 'Name'),
        text(r, 'Type'),
      ]),
    ).toEqual([
      ['1', 'Ann', '1'],
      ['2', 'Bob', '1'],
      ['3', 'ann', '1'],
    ]);
    // Each task here has an assignee and so one assignment, with its own running number. A and B
    // both point to resource 1.
    expect(
      children(child(root, 'Assignments'), 'Assignment').map((entry) =>
        ['UID', 'TaskUID', 'ResourceUID', 'Units'].map((name) => text(entry, name)),
      ),
    ).toEqual([
      ['1', '1', '1', '1'],
      ['2', '2', '1', '1'],
      ['3', '3', '2', '1'],
      ['4', '4', '3', '1'],
    ]);
  });

  it('escapes titles, proposes a plain file name and drops what XML forbids', async () => {
    const planId = await room('R&D <phase 2>');
    // XML 1.0 does not allow this control character even as a character reference, so it can only
    // be dropped, not escaped.
    await desk(planId, 'a\u0001b', { planStart: day(0) });
    const { text: written, root } = await exported(planId);
    // Checked in the raw text, since parsing turns the entities back into plain characters. The
    // title appears twice, as `Name` and as `Title`.
    expect(written).toContain(
      '  <Name>R&amp;D &lt;phase 2&gt;</Name>\n  <Title>R&amp;D &lt;phase 2&gt;</Title>',
    );
    expect(text(root, 'Title')).toBe('R&D <phase 2>');
    expect(text(tasksOf(root)[0] as XmlElement, 'Name')).toBe('ab');

    await exported(await room('日本語'));
    // An unknown id is not an error: the plan read falls back to the title "Project" and finds no
    // desks.
    const unknown = await exported('no-such-plan');
    expect(text(unknown.root, 'Name')).toBe('Project');
    expect(tasksOf(unknown.root)).toEqual([]);
    // One dialog per export, in order. The first name loses `&`, `<` and `>`; the Japanese title
    // yields the fallback `project.xml`; the unknown plan's `Project.xml` has a capital because it
    // comes from the fallback title.
    expect(shownDialogs().map((shown) => shown.options)).toEqual(
      ['RD phase 2.xml', 'project.xml', 'Project.xml'].map((defaultPath) => ({
        title: 'Export to Microsoft Project (XML)',
        defaultPath,
        filters: [{ name: 'Microsoft Project XML', extensions: ['xml'] }],
      })),
    );
  });

  it('replaces a file at the chosen path', async () => {
    const path = join(saves, 'existing.xml');
    writeFileSync(path, 'old contents that are longer than nothing');
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: path });
    expect(await call('projects:exportXml', await room('Again'))).toEqual({ ok: true, path });
    // The pattern fixes the head of the new file: the XML declaration alone on the first line and
    // the root element opening the second.
    expect(readFileSync(path, 'utf8')).toMatch(/^<\?xml [^\n]+\n<Project /);
  });
});

describe('an export that writes nothing', () => {
  it('answers a cancelled dialog, or one without a path, as canceled', async () => {
    const planId = await room('Cancelled');
    queueDialogAnswer({ dialog: 'save', canceled: true, filePath: '' });
    expect(await call('projects:exportXml', planId)).toEqual({ ok: false, canceled: true });
    // An empty path counts as cancelled even though the dialog says it was not.
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: '' });
    expect(await call('projects:exportXml', planId)).toEqual({ ok: false, canceled: true });
    expect(readdirSync(saves)).toEqual([]);
  });

  it('refuses the live database and a folder, and reports a write that fails', async () => {
    const planId = await room('Refused');
    await desk(planId, 'Task', { planStart: day(0) });
    getDb();
    const live = databaseFilePath();
    // The whole file is kept for comparison, so even a partial write to the database would show.
    const before = readFileSync(live);
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: live });
    const onDatabase = await call<{ ok: boolean; error?: string }>('projects:exportXml', planId);
    expect(onDatabase.ok).toBe(false);
    expect(onDatabase.error).toContain('Orveli');
    expect(readFileSync(live).equals(before)).toBe(true);

    // The folder carries the `.xml` ending, so its name alone does not tell it from a file.
    const folder = join(saves, 'a-folder.xml');
    mkdirSync(folder);
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: folder });
    expect(await call('projects:exportXml', planId)).toEqual({
      ok: false,
      error: '“a-folder.xml” is a folder; choose a file name to save to.',
    });

    // The parent folder does not exist, so the write fails with ENOENT. The call still resolves,
    // with `ok: false` and the error's text, instead of rejecting.
    const missing = join(saves, 'gone', 'plan.xml');
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: missing });
    const failed = await call<{ ok: boolean; error?: string }>('projects:exportXml', planId);
    expect(failed.ok).toBe(false);
    expect(failed.error).toMatch(/ENOENT/);
    expect(existsSync(missing)).toBe(false);
    // Only the folder made above may remain: no attempt leaves a partial or temporary file beside
    // it or inside it.
    expect(readdirSync(saves)).toEqual(['a-folder.xml']);
    expect(readdirSync(folder)).toEqual([]);
  });
});
