// The kind-to-view table the canvas draws widgets with. The canvas knows no view itself: each
// part of the app that owns a kind registers the view that draws it when its code is loaded.
import type { ComponentType } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { setWidgetKindsPresent } from '../../core/ownerPresence.ts';

/** What every widget view is called with. */
export interface WidgetViewProps {
  widget: Widget;
  /** Set when the widget is shown outside the canvas as a full-size surface. */
  inline?: boolean;
}

export interface WidgetViewOptions {
  /** The view draws its body only; the registry puts it into a frame itself. */
  bodyOnly?: boolean;
  /** "web" registers the view used in the web build instead of the desktop one. */
  build?: 'desktop' | 'web';
}

export interface WidgetViewEntry {
  view: ComponentType<WidgetViewProps>;
  bodyOnly: boolean;
}

const desktopViews = new Map<string, WidgetViewEntry>();
const webViews = new Map<string, WidgetViewEntry>();
const listeners = new Set<() => void>();
let registrations = 0;
// The page's views that load after its start, and their load once asked for.
let laterViews: (() => Promise<unknown>) | null = null;
let laterLoading: Promise<void> | null = null;

function announceRegistration(): void {
  registrations += 1;
  for (const listener of [...listeners]) listener();
}

/** Registers the view of one or more kinds; a later registration of a kind replaces the earlier. */
export function registerWidgetView(
  kinds: string | readonly string[],
  view: ComponentType<WidgetViewProps>,
  options: WidgetViewOptions = {},
): void {
  const table = options.build === 'web' ? webViews : desktopViews;
  const entry: WidgetViewEntry = { view, bodyOnly: options.bodyOnly ?? false };
  const list = typeof kinds === 'string' ? [kinds] : kinds;
  for (const kind of list) {
    if (kind === 'minimap' || kind === 'section') {
      throw new Error(`The canvas draws "${kind}" widgets itself; no view can be registered for them`);
    }
    table.set(kind, entry);
  }
  // A kind is offered for adding once it draws.
  setWidgetKindsPresent(list);
  announceRegistration();
}

/** Calls `listener` after every registration, and once the later views have arrived; returns its removal. */
export function subscribeWidgetViews(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A count that moves with every change of the table, for readers that redraw on it. */
export function widgetViewRegistrations(): number {
  return registrations;
}

/**
 * Names the page's views that load after its start (null: none). Until they arrive, a kind without
 * a view may still get one, and a reader shows the widget's frame rather than "no renderer".
 */
export function setLaterWidgetViews(load: (() => Promise<unknown>) | null): void {
  laterViews = load;
  laterLoading = null;
}

/** True while the page's later views have not arrived. */
export function widgetViewsToCome(): boolean {
  return laterViews !== null;
}

/** Loads the page's later views, once; a failed load is tried again by the next call. */
export function loadLaterWidgetViews(): Promise<void> {
  const load = laterViews;
  if (!load) return Promise.resolve();
  laterLoading ??= load().then(
    () => {
      if (laterViews === load) laterViews = null;
      announceRegistration();
    },
    (error: unknown) => {
      laterLoading = null;
      throw error;
    },
  );
  return laterLoading;
}

/** The kinds with a registered view, in either build (the page's own checks read it). */
export function registeredWidgetKinds(): string[] {
  return [...new Set([...desktopViews.keys(), ...webViews.keys()])];
}

/** Forgets every registered view (tests). */
export function clearWidgetViews(): void {
  desktopViews.clear();
  webViews.clear();
  setLaterWidgetViews(null);
}

/** True in the web build, which sets the global flag `__ORVELI_WEB__`. */
export function isWebBuild(): boolean {
  return (globalThis as { __ORVELI_WEB__?: unknown }).__ORVELI_WEB__ === true;
}

/** The view registered for the kind in this build, or null when there is none. */
export function widgetViewFor(kind: string): WidgetViewEntry | null {
  if (isWebBuild()) {
    const web = webViews.get(kind);
    if (web) return web;
  }
  return desktopViews.get(kind) ?? null;
}

// The browser tests check the add menus against what really registered.
if (typeof window !== 'undefined') window.__tqWidgetViewKinds = registeredWidgetKinds;

declare global {
  interface Window {
    __tqWidgetViewKinds?: typeof registeredWidgetKinds;
  }
}
