// A saved plan read by another planning tool: Debian's Planner import stylesheet, run by xsltproc
// over the file `projects:exportXml` wrote, finds every task at its outline level and every link
// with its type; the plan's calendar, set over `projects:setCalendar`, is in the file. Skipped where
// xsltproc or the stylesheet is missing.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../../common/records/node.ts';
import type { XmlElement } from '../../common/plans/testing/parseXml.ts';
import { childrenNamed, parseXml } from '../../common/plans/testing/parseXml.ts';
import { registerChannelWiring } from '../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../host/ipcSender.ts';
import { queueDialogAnswer, resetScriptedDialogs } from '../platform/dialogs.ts';
import { invoke, resetIpcForTests } from '../platform/ipc.ts';
import type { PageSender } from '../platform/ipc.ts';
import { nodesChannelHandlers } from '../storage/nodes/channels.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { projectsChannelHandlers } from './channels.ts';

/**
 * The path is where Debian's package puts the stylesheet. On a machine that keeps it elsewhere the
 * check counts it as missing and skips.
 */
const STYLESHEET = '/usr/share/planner/stylesheets/msp2planner.xsl';
/**
 * The file check runs first, so no process is started when the stylesheet is absent. The function
 * is declared further down, which works because function declarations are hoisted.
 */
const present = existsSync(STYLESHEET) && hasXsltproc();
if (!present)
  console.log(
    "xsltproc or Planner's import stylesheet is not installed: the outside reader check is skipped.",
  );

/**
 * Running the program with a harmless option is the test for its presence. A missing binary and a
 * nonzero exit both throw, and both count as not installed.
 */
function hasXsltproc(): boolean {
  try {
    execFileSync('xsltproc', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const APP_ORIGIN = 'http://127.0.0.1:48216';
/**
 * The sender's URL is built from the same constant that the setup hands to the origin list, so the
 * two can't drift apart.
 */
const page: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
const call = <T = unknown>(channel: string, ...args: unknown[]) => invoke(page, channel, args) as Promise<T>;
/**
 * Local time, with months counted from zero, so 2 is March and day(0) is Monday 2 March 2026.
 * Letting the Date constructor carry the days keeps each result at the local hour even when the
 * clocks change in between; adding fixed 24-hour steps would not.
 */
const day = (days: number, hour = 0) => new Date(2026, 2, 2 + days, hour).getTime();

let userData: string;
let saves: string;
beforeEach(() => {
  userData = useFreshUserData();
  saves = mkdtempSync(join(tmpdir(), 'orveli-plan-reader-'));
  resetScriptedDialogs();
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerChannelWiring({ tables: [nodesChannelHandlers, projectsChannelHandlers], steps: [] });
});
afterEach(() => {
  clearTrustedPageOrigins();
  rmSync(saves, { recursive: true, force: true });
  discardUserData(userData);
});

/**
 * Two calls are needed because the plan values go through their own channel once the desk has an
 * id.
 */
async function desk(planId: string, title: string, plan: Record<string, unknown>): Promise<string> {
  const id = (await call<Node>('nodes:create', { parentId: planId, kind: 'task', title })).id;
  await call('projects:setTaskPlan', id, plan);
  return id;
}

describe.skipIf(!present)("a saved plan in Planner's import stylesheet", () => {
  it('gives every task at its outline level and every link with its type', async () => {
    const planId = (
      await call<Node>('nodes:create', { parentId: null, kind: 'folder', title: 'Launch', isPlan: true })
    ).id;
    // The flags start with Sunday, so this is a six-day week with Saturday worked. The holiday is
    // given at noon on Monday 9 March, to show below that the file names the day from midnight and
    // not the moment passed in.
    await call('projects:setCalendar', planId, {
      workingDays: [false, true, true, true, true, true, true],
      holidays: [day(7, 12)],
    });
    // Ids are kept by title so that the table of links can name its desks.
    const ids: Record<string, string> = {};
    // Every desk asks to start on the same Monday. Durations come from the estimates, at 480
    // minutes to a day: 960 is two days, 2400 is five. Only Brief has an assignee, which decides
    // the work figures checked at the end.
    for (const [title, plan] of [
      ['Brief', { planStart: day(0), estimateMinutes: 960, assignee: 'Ann' }],
      ['Design', { planStart: day(0), estimateMinutes: 1440 }],
      ['Build', { planStart: day(0), estimateMinutes: 2400 }],
      ['Test', { planStart: day(0), estimateMinutes: 960 }],
      ['Docs', { planStart: day(0), estimateMinutes: 480 }],
      ['Release', { planStart: day(0), isMilestone: true }],
    ] as const) {
      ids[title] = await desk(planId, title, plan);
    }
    // The table uses each of the four link types at least once, and Release gets two predecessors.
    for (const [pred, succ, type, lag] of [
      ['Brief', 'Design', 'FS', 0],
      ['Design', 'Build', 'SS', 1],
      ['Build', 'Test', 'FF', 2],
      ['Build', 'Docs', 'SF', 0],
      ['Test', 'Release', 'FS', 0],
      ['Docs', 'Release', 'FS', 0],
    ] as const) {
      expect((await call<{ ok: boolean }>('projects:addDep', ids[pred], ids[succ], type, lag)).ok).toBe(true);
    }
    const path = join(saves, 'launch.xml');
    // The answer has to be queued before the export is called, because the export asks for its
    // path while it runs.
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: path });
    expect(await call('projects:exportXml', planId)).toEqual({ ok: true, path });
    expect(readFileSync(path, 'utf8')).toContain('<FromDate>2026-03-09T00:00:00</FromDate>');

    // The stylesheet's result comes back on standard output as a string. A nonzero exit from
    // xsltproc throws, so a file it can't process fails the test here.
    const read = parseXml(execFileSync('xsltproc', [STYLESHEET, path], { encoding: 'utf8' }));
    expect(read.errors).toEqual([]);
    // Only direct children of the tasks element are taken. A task nested under another would be
    // absent from this list and would show up in its parent's nested count instead.
    const tasks = childrenNamed(childrenNamed(read.root, 'tasks')[0] as XmlElement, 'task');
    // Links in the output name their predecessor by id, so titles are looked up here to keep the
    // expected values readable.
    const byId = new Map(tasks.map((task) => [task.getAttribute('id'), task.getAttribute('name')]));
    const found = tasks.map((task) => ({
      name: task.getAttribute('name'),
      type: task.getAttribute('type'),
      // Seconds of duration and of work, as the tool schedules them.
      seconds: [task.getAttribute('duration'), task.getAttribute('work')],
      nested: childrenNamed(task, 'task').length,
      links: childrenNamed(childrenNamed(task, 'predecessors')[0] as XmlElement, 'predecessor').map(
        (link) => `${byId.get(link.getAttribute('predecessor-id'))} ${link.getAttribute('type')}`,
      ),
    }));
    // Sorting by name makes the comparison independent of the order in the output. Brief's 960
    // minutes are 57600 seconds, and its work equals its duration because it has an assignee; the
    // others carry a duration but no work. The milestone has neither.
    expect(found.sort((a, b) => String(a.name).localeCompare(String(b.name)))).toEqual([
      { name: 'Brief', type: 'normal', seconds: ['57600', '57600'], nested: 0, links: [] },
      { name: 'Build', type: 'normal', seconds: ['144000', '0'], nested: 0, links: ['Design SS'] },
      { name: 'Design', type: 'normal', seconds: ['86400', '0'], nested: 0, links: ['Brief FS'] },
      { name: 'Docs', type: 'normal', seconds: ['28800', '0'], nested: 0, links: ['Build SF'] },
      { name: 'Release', type: 'milestone', seconds: ['0', '0'], nested: 0, links: ['Test FS', 'Docs FS'] },
      { name: 'Test', type: 'normal', seconds: ['57600', '0'], nested: 0, links: ['Build FF'] },
    ]);
  });
});
