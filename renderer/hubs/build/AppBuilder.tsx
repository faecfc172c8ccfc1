// The builder of one open app: its name, Build and Preview, the palette and the component stack.
// Every change is saved at once. Writes go out one after another, each list made from the latest
// typed values, so quick edits never overwrite each other and no key is lost to a reload.
import { useEffect, useRef, useState } from 'react';
import type { AppComponent, BuildApp } from '../../../common/records/buildApp.ts';
import { Icon } from '../../ui/icons/index.ts';
import { DraftInput } from '../DraftInput.tsx';
import { addComponent, COMPONENT_TYPES, moveComponent, patchComponent, removeComponent } from './appComponents.ts';
import { useAppsStore } from './appsStore.ts';
import { BuildComponent } from './BuildComponent.tsx';
import { PreviewComponent } from './PreviewComponent.tsx';

/**
 * An edit must not change the list it is given. Returning that same array means nothing changed,
 * and apply then writes nothing.
 */
type ListEdit = (list: readonly AppComponent[]) => readonly AppComponent[];

/**
 * Holds the component list on screen ahead of the stored one. An edit shows at once and its write
 * joins a queue; when the queue runs empty, the store's list takes over again, so both end up
 * equal.
 */
function useComponentList(app: BuildApp): [readonly AppComponent[], (edit: ListEdit) => void] {
  const [list, setList] = useState<readonly AppComponent[]>(app.components);
  // The newest list, updated synchronously. Two edits made before the next render both build on
  // it, where the rendered list would make the second edit drop the first.
  const latest = useRef<readonly AppComponent[]>(app.components);
  // Counts writes queued or under way. Above zero, lists arriving from the store are older than
  // what was typed and are held off.
  const pending = useRef(0);
  // The tail of the write queue. A new write is attached behind it, so updates reach the store in
  // the order they were made.
  const chain = useRef<Promise<void>>(Promise.resolve());

  // A reload while none of this builder's writes is out is the stored truth (a failed write shows
  // undone); while one is out, what was typed is newer than what came back.
  useEffect(() => {
    if (pending.current > 0) return;
    latest.current = app.components;
    setList(app.components);
  }, [app.components]);

  const apply = (edit: ListEdit): void => {
    const next = edit(latest.current);
    // Compared by identity, not by content: an edit that hands back its input costs no render and
    // no write.
    if (next === latest.current) return;
    latest.current = next;
    setList(next);
    // Raised before the write is queued, so a reload landing in between already finds the count
    // above zero and leaves the typed list alone.
    pending.current += 1;
    const components = [...next];
    // A write carries the whole list, not a difference, so order matters: if an earlier one landed
    // last, it would put its older list back. Reading the store inside the callback uses its state
    // at the time of the write.
    chain.current = chain.current
      .then(() => useAppsStore.getState().update(app.id, { components }))
      .finally(() => {
        pending.current -= 1;
        // The last write to settle is the one that takes the stored list. With two quick adds the
        // count goes to 2; the first to finish lowers it to 1 and returns, the second reaches 0
        // and goes on.
        if (pending.current > 0) return;
        const stored = useAppsStore.getState().apps.find((entry) => entry.id === app.id);
        // An app deleted while its write was out is no longer found, and the shown list then stays
        // as it is.
        if (stored) {
          latest.current = stored.components;
          setList(stored.components);
        }
      });
  };
  return [list, apply];
}

/**
 * Component edits all go through apply, as functions over the newest list, so a handler from an
 * older render still edits current data. The name is outside that queue: it is sent as a patch of
 * its own when its input settles.
 */
export function AppBuilder({ app, onDeleted }: { app: BuildApp; onDeleted: () => void }) {
  // Build and Preview render different trees, so a switch unmounts the other one. Values typed
  // into a preview are lost with it, which the view's test relies on.
  const [mode, setMode] = useState<'build' | 'preview'>('build');
  const [components, apply] = useComponentList(app);
  // Taken from the shown list rather than app.components, so the empty line gives way on the first
  // add, before its write has come back.
  const empty = components.length === 0;

  return (
    <section className="tq-build-builder" data-testid="app-builder">
      <header className="tq-build-header">
        <DraftInput
          className="tq-build-name"
          aria-label="App name"
          value={app.name}
          onSettle={(name) => void useAppsStore.getState().update(app.id, { name })}
        />
        <div className="tq-build-modes" role="group" aria-label="Mode">
          <button type="button" aria-pressed={mode === 'build'} onClick={() => setMode('build')}>
            Build
          </button>
          <button type="button" aria-pressed={mode === 'preview'} onClick={() => setMode('preview')}>
            Preview
          </button>
        </div>
        <button
          type="button"
          className="tq-build-icon"
          aria-label="Delete app"
          title="Delete app"
          onClick={() => {
            // The removal is started but not awaited; onDeleted runs in the same click, before the
            // outcome is known.
            void useAppsStore.getState().remove(app.id);
            onDeleted();
          }}
        >
          <Icon name="delete" size={18} />
        </button>
      </header>
      {mode === 'build' && app.readNotes?.length ? (
        <div className="tq-build-warning" role="status" data-testid="app-read-notes">
          {app.readNotes.map((note) => (
            <p key={note}>{note}</p>
          ))}
          <p>The repaired app is saved with your next change.</p>
        </div>
      ) : null}
      {mode === 'build' ? (
        <div className="tq-build-palette" role="toolbar" aria-label="Add">
          <span className="tq-build-muted">Add</span>
          {COMPONENT_TYPES.map((entry) => (
            <button key={entry.type} type="button" onClick={() => apply((list) => addComponent(list, entry.type))}>
              <Icon name={entry.icon} size={16} /> {entry.label}
            </button>
          ))}
        </div>
      ) : null}
      {empty ? (
        <p className="tq-build-empty">
          <Icon name="widgets" size={20} />{' '}
          {mode === 'build' ? 'Add components from the bar above to build your app.' : 'This app has no components yet.'}
        </p>
      ) : mode === 'build' ? (
        <ol className="tq-build-stack">
          {components.map((component, index) => (
            <BuildComponent
              key={component.id}
              component={component}
              first={index === 0}
              last={index === components.length - 1}
              onPatch={(changes) => apply((list) => patchComponent(list, component.id, changes))}
              onRemove={() => apply((list) => removeComponent(list, component.id))}
              onMove={(step) => apply((list) => moveComponent(list, component.id, step))}
            />
          ))}
        </ol>
      ) : (
        <div className="tq-build-preview" data-testid="app-preview">
          {components.map((component) => (
            <PreviewComponent key={component.id} component={component} />
          ))}
        </div>
      )}
    </section>
  );
}
