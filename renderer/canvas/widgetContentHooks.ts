// What runs after a widget's content changed through the widget store: the outgoing wires and the
// desk agents wired from it. Their engines install themselves here when they start; until then the
// store's calls do nothing. Installing (rather than importing) keeps the engines, which write
// through the widget store, free of an import cycle with it.

export interface WidgetContentHooks {
  /** Restarts the timers of the wires leaving the widget. */
  scheduleWireFire(widgetId: string): void;
  /** Re-runs the desk agents whose trigger is a change of the widget. */
  scheduleDownstreamAgents(widgetId: string): void;
}

const installed: Partial<WidgetContentHooks> = {};

/** Installs hooks (a field set to undefined removes that hook). */
export function setWidgetContentHooks(hooks: Partial<WidgetContentHooks>): void {
  Object.assign(installed, hooks);
}

/** Tells the wire engine and the desk agents that the widget's content changed. */
export function announceContentChanged(widgetId: string): void {
  for (const hook of [installed.scheduleWireFire, installed.scheduleDownstreamAgents]) {
    try {
      hook?.(widgetId);
    } catch {
      // The edit has been saved; a failing engine must not turn it into a failure.
      console.warn('[canvas] a content-change hook failed');
    }
  }
}
