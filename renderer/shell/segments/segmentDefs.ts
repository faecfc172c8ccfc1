// The desk, people and brain segments: their names, their launcher texts and their apps. An app's
// label, icon, tone and gate come from the segment's list in `PRODUCT_TRAYS`; its view from
// `SEGMENT_APP_VIEWS`.
import type { ComponentType } from 'react';
import type { ViewKind } from '../../core/viewModel.ts';
import { productTrayEntry } from '../openTray/productTrays.ts';
import type { GatePredicate } from '../sidebar/useGateCheck.ts';
import { SEGMENT_APP_VIEWS, type SegmentKind } from './segmentAppViews.ts';

export interface SegmentApp {
  key: string;
  label: string;
  icon: string;
  gateKind?: ViewKind;
  tone?: string;
  /** The hint text of the app's launcher tile. */
  blurb: string;
  /** The view the app shows; null until the subsystem that owns it has landed. */
  render: ComponentType | null;
}

export interface SegmentDef {
  kind: SegmentKind;
  /** Upper-case name at the top of the menu. */
  wordmark: string;
  title: string;
  /** One sentence under the title on the launcher page. */
  subtitle: string;
  icon: string;
  apps: readonly SegmentApp[];
}

/** The apps without a gate kind or whose kind the predicate allows, in their order. */
export function filterGatedApps<App extends { gateKind?: string | null }>(
  apps: readonly App[],
  allows: GatePredicate,
): App[] {
  return apps.filter((app) => !app.gateKind || allows(app.gateKind));
}

function appsOf(segment: SegmentKind, blurbs: readonly (readonly [string, string])[]): SegmentApp[] {
  const views = SEGMENT_APP_VIEWS[segment];
  return blurbs.map(([key, blurb]) => ({
    ...productTrayEntry(segment, key),
    blurb,
    render: Object.hasOwn(views, key) ? views[key]! : null,
  }));
}

const DESK_BLURBS = [
  ['home', 'Your dashboard and what is next'],
  ['desk', 'The working canvas you build on'],
  ['workspaces', 'Organisations and sub-workspaces'],
  ['plans', 'Timelines, milestones and Gantt charts'],
  ['ops', 'Your agent workforce: triage, proposals and boardrooms'],
  ['tasks', 'Every desk across your rooms, in one list'],
  ['recent', 'Documents you last opened'],
] as const;

const PEOPLE_BLURBS = [
  ['home', 'Team status and who is around'],
  ['directory', 'Everyone in your workspace'],
  ['workspaces', 'Members, roles, offices and profiles'],
  ['map', 'Everyone by office and reporting line'],
] as const;

const BRAIN_BLURBS = [
  ['home', 'Your dashboard for what the workspace knows'],
  ['ask', 'Your knowledge base, ask anything'],
  ['search', 'Find anything across your workspace'],
  ['map', 'Your knowledge as a linked graph'],
  ['decisions', 'What was decided, and what a change puts at risk'],
  ['assemble', 'Gather related items into a new desk'],
  ['flows', 'Automations that run your work'],
  ['agents', 'Standing AI workers on your desks'],
  ['connect', 'Your connected apps and integrations'],
  ['api', 'Connect and call external services'],
  ['insights', 'Dashboards and reporting'],
] as const;

/** The desk segment, Orveli, with the apps the member may use. */
export function deskSegmentDef(allows: GatePredicate): SegmentDef {
  return {
    kind: 'devuzirar',
    wordmark: 'ORVELI',
    title: 'Orveli',
    subtitle: 'Your workspace. Your desk, plans, tasks, calendar and files in one place.',
    icon: 'desktop_windows',
    apps: filterGatedApps(appsOf('devuzirar', DESK_BLURBS), allows),
  };
}

/** The people segment, Orveli People, with the apps the member may use. */
export function peopleSegmentDef(allows: GatePredicate): SegmentDef {
  return {
    kind: 'voviredador',
    wordmark: 'ORVELI PEOPLE',
    title: 'Orveli People',
    subtitle: 'Your team. Who is here, the people directory and your organisation map.',
    icon: 'groups',
    apps: filterGatedApps(appsOf('voviredador', PEOPLE_BLURBS), allows),
  };
}

/**
 * The brain segment, Orveli Brain; none of its apps is gated. The connect hub is listed only while
 * the connected apps it opens have landed.
 */
export function brainSegmentDef(connectedApps = true): SegmentDef {
  const apps = appsOf('riredorodo', BRAIN_BLURBS);
  return {
    kind: 'riredorodo',
    wordmark: 'ORVELI BRAIN',
    title: 'Orveli Brain',
    subtitle: 'Your knowledge, search, automation and insights, with AI woven through.',
    icon: 'neurology',
    apps: connectedApps ? apps : apps.filter((app) => app.key !== 'connect'),
  };
}
