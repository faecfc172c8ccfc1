/* global window, document, performance, requestAnimationFrame */
// A bench page: a plan of 1,000 tasks and 2,000 links, 200 of them on a flowing critical chain,
// drawn by the timeline in a 1280 px scroller. It answers the time to the first frame, then the
// frame times while the scroller moves sideways for two seconds.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { ganttGeometry } from '../../renderer/plans/ganttGeometry.ts';
import { GanttTimeline } from '../../renderer/plans/GanttTimeline.tsx';
import '../../renderer/plans/plans.css';

const DAY = 86_400_000;
const TASKS = 1000;
const LINKS = 2000;
const CHAIN = 200;

function benchPlan() {
  const anchorMs = new Date(2030, 0, 7).getTime();
  const tasks = Array.from({ length: TASKS }, (_, index) => {
    const start = anchorMs + (index % 120) * DAY;
    return {
      id: `t${index}`,
      title: `Task ${index}`,
      status: index % 9 === 0 ? 'done' : 'open',
      isMilestone: index % 50 === 49,
      planStart: start,
      planDue: null,
      estimateMinutes: 960,
      assignee: null,
      progressPct: (index * 7) % 100,
      startedAt: null,
      completedAt: null,
      scheduledStartMs: start,
      scheduledEndMs: start + 2 * DAY,
      durationDays: 2,
      slackDays: index < CHAIN ? 0 : 3,
      critical: index < CHAIN,
      deadlineMiss: index % 37 === 0,
      deps: [],
      baselineStartMs: start - DAY,
      baselineEndMs: start + DAY,
      mustStartMs: null,
      deadlineMs: null,
      cost: null,
    };
  });
  const deps = [];
  for (let index = 1; index < CHAIN; index += 1)
    deps.push({ id: `c${index}`, predId: `t${index - 1}`, succId: `t${index}`, type: 'FS', lag: 0 });
  for (let index = 0; deps.length < LINKS; index += 1) {
    const pred = CHAIN + (index % (TASKS - CHAIN - 1));
    deps.push({
      id: `l${index}`,
      predId: `t${pred}`,
      succId: `t${(pred + 1 + (index % 5)) % TASKS}`,
      type: 'FS',
      lag: 0,
    });
  }
  for (const link of deps) tasks[Number(link.succId.slice(1))].deps.push(link.predId);
  return {
    projectId: 'bench',
    title: 'Bench',
    anchorMs,
    projectEndMs: anchorMs + 130 * DAY,
    tasks,
    deps,
    criticalPath: tasks.slice(0, CHAIN).map((task) => task.id),
    hasCycle: false,
    drift: [],
    hasBaseline: true,
    totalCost: 0,
  };
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const plan = benchPlan();
const critPathSet = new Set(plan.criticalPath);
const lateSet = new Set();
const host = document.getElementById('root');
host.style.cssText = 'width: 1280px; height: 800px; overflow: auto; position: relative;';

window.__drawTimeline = async () => {
  const started = performance.now();
  const geom = ganttGeometry(plan, 1280 - 224, Date.now());
  createRoot(host).render(
    createElement(GanttTimeline, {
      plan: plan,
      geom: geom,
      critPathSet: critPathSet,
      lateSet: lateSet,
      selectedId: null,
      onSelect: () => undefined,
      onReschedule: () => undefined,
    }),
  );
  await frame();
  await frame();
  return { firstFrameMs: performance.now() - started };
};

window.__scrollTimeline = async (ms) => {
  const times = [];
  const started = performance.now();
  let last = await frame();
  while (last - started < ms) {
    host.scrollLeft = ((last - started) / ms) * (host.scrollWidth - host.clientWidth);
    const now = await frame();
    times.push(now - last);
    last = now;
  }
  // The display shows at most one frame per refresh, so a frame that took longer than one
  // refresh dropped the refreshes it spanned beyond the first.
  const refreshMs = 1000 / 60;
  const dropped = times.reduce((sum, time) => sum + Math.max(0, Math.round(time / refreshMs) - 1), 0);
  times.sort((a, b) => a - b);
  const p95Ms = times[Math.min(times.length - 1, Math.floor(times.length * 0.95))] ?? 0;
  return { frames: times.length, dropped, p95Ms, fps: (60 * times.length) / (times.length + dropped) };
};
