// What runs after a widget's content changed through the widget store: the outgoing wires and the
// desk agents wired from it. Their engines install themselves here when they start; until then the
// store's calls do nothing, unless the page has said the engines are coming: then the widgets
// changed meanwhile are kept and handed to each engine as it installs, so no change goes unheard.
// Installing (rather than importing) keeps the engines, which write through the widget store, free
// of an import cycle with it.

export interface WidgetContentHooks {
  /** Restarts the timers of the wires leaving the widget. */
  scheduleWireFire(widgetId: string): void;
  /** Re-runs the desk agents whose trigger is a change of the widget. */
  scheduleDownstreamAgents(widgetId: string): void;
}

type HookName = keyof WidgetContentHooks;

const HOOK_NAMES: readonly HookName[] = ['scheduleWireFire', 'scheduleDownstreamAgents'];

const installed: Partial<WidgetContentHooks> = {};
// Per hook not yet installed, the widgets changed since the page said it was coming.
const heldForLater = new Map<HookName, Set<string>>();

function runHook(hook: (widgetId: string) => void, widgetId: string): void {
  try {
    hook(widgetId);
  } catch {
    // The edit has been saved; a failing engine must not turn it into a failure.
    console.warn('[canvas] a content-change hook failed');
  }
}

/**
 * Installs hooks (a field set to undefined removes that hook). A hook installed after
 * `holdContentChangesForHooks` first hears each widget changed before it came, once.
 */
export function setWidgetContentHooks(hooks: Partial<WidgetContentHooks>): void {
  Object.assign(installed, hooks);
  for (const name of HOOK_NAMES) {
    const hook = hooks[name];
    const held = heldForLater.get(name);
    if (!hook || !held) continue;
    heldForLater.delete(name);
    for (const widgetId of held) runHook(hook, widgetId);
  }
}

/** Says that the hooks not installed yet will be: changes until then are kept for them. */
export function holdContentChangesForHooks(): void {
  for (const name of HOOK_NAMES) {
    if (!installed[name] && !heldForLater.has(name)) heldForLater.set(name, new Set());
  }
}

/** Tells the wire engine and the desk agents that the widget's content changed. */
export function announceContentChanged(widgetId: string): void {
  for (const name of HOOK_NAMES) {
    const hook = installed[name];
    if (hook) runHook(hook, widgetId);
    else heldForLater.get(name)?.add(widgetId);
  }
}

/** Forgets the installed hooks and the kept changes (tests). */
export function resetWidgetContentHooks(): void {
  for (const name of HOOK_NAMES) delete installed[name];
  heldForLater.clear();
}
