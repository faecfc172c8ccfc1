// "Widget from a desk": every desk's widgets, searchable, one chosen to embed live in a document.
import { useEffect, useRef, useState } from 'react';
import { widgetTitleOrKind } from '../../documents/officeKinds.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useFocusTrap } from '../../ui/useFocusTrap.ts';
import { filterDesks, kindLook, listDesksWithWidgets, type DeskWidgets } from './desksWithWidgets.ts';
import './widgetPicker.css';

export interface WidgetFromDeskPickerProps {
  /**
   * Receives the widget's id alone. The picker does not close itself after a choice, so the owner
   * has to unmount it.
   */
  onPick(widgetId: string): void;
  onClose(): void;
  /**
   * Pass a function that keeps its identity between renders: the loading effect depends on it, so
   * an inline arrow would fetch again whenever the owner renders.
   */
  load?: () => Promise<DeskWidgets[]>;
}

/**
 * The message and the desks exist only in their own state, so `body` must rule out loading and
 * failure before it can read the desks.
 */
type Loaded =
  { state: 'loading' } | { state: 'failed'; message: string } | { state: 'ready'; desks: DeskWidgets[] };

export function WidgetFromDeskPicker({
  onPick,
  onClose,
  load = listDesksWithWidgets,
}: WidgetFromDeskPickerProps) {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const [query, setQuery] = useState('');
  const box = useRef<HTMLDivElement | null>(null);
  const trapKeys = useFocusTrap(box);
  useEffect(() => {
    // Belongs to this run of the effect. Once the picker unmounts or `load` changes, a late answer
    // or error is dropped instead of overwriting newer state.
    let live = true;
    load().then(
      (desks) => live && setLoaded({ state: 'ready', desks }),
      (error: unknown) =>
        live &&
        setLoaded({ state: 'failed', message: error instanceof Error ? error.message : String(error) }),
    );
    return () => {
      live = false;
    };
  }, [load]);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    // Listens on the window, so Escape closes the picker even when the focus is outside the
    // dialog.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  const body = () => {
    if (loaded.state === 'loading')
      return (
        <p className="tq-wpick-note">
          <Icon name="progress_activity" size={16} /> Loading desks…
        </p>
      );
    if (loaded.state === 'failed') return <p className="tq-wpick-error">{loaded.message}</p>;
    // Tested on the unfiltered desks, so having nothing to embed reads differently from a search
    // without matches. Desks that exist but hold no embeddable widget end up here too.
    if (!loaded.desks.some((entry) => entry.widgets.length > 0))
      return (
        <p className="tq-wpick-note">
          No widgets on any desk yet. Add a widget to a desk first, then embed it here.
        </p>
      );
    const shown = filterDesks(loaded.desks, query);
    if (shown.length === 0) return <p className="tq-wpick-note">Nothing matches that search.</p>;
    // With a blank search, desks without widgets are listed as well and carry a note. Under a
    // search, such a desk appears only when its title matches, and then as a bare heading.
    return shown.map((entry) => (
      <section key={entry.desk.id} className="tq-wpick-desk" aria-label={entry.desk.title || 'Untitled desk'}>
        <h4>
          <Icon name="desktop_windows" size={14} /> {entry.desk.title || 'Untitled desk'}
        </h4>
        {entry.widgets.length === 0 && query.trim() === '' ? (
          <p className="tq-wpick-note">No embeddable widgets on this desk.</p>
        ) : null}
        {entry.widgets.map((widget) => {
          // A kind missing from the catalogue still gets a row, with the raw kind as its label and
          // a generic icon.
          const look = kindLook(widget.kind);
          return (
            <button key={widget.id} type="button" className="tq-wpick-row" onClick={() => onPick(widget.id)}>
              <Icon name={look.icon} size={16} />
              <span className="tq-wpick-title">{widgetTitleOrKind(widget)}</span>
              <span className="tq-wpick-kind">{look.label}</span>
              <Icon name="add" size={16} />
            </button>
          );
        })}
      </section>
    ));
  };

  return (
    <div
      className="tq-wpick-layer"
      onMouseDown={(event) => {
        // Presses inside the dialog bubble up here with a different target and are ignored. Acting
        // on the press rather than the click also keeps the picker open when a text selection
        // dragged from the search box is released over the layer.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={box}
        className="tq-wpick"
        role="dialog"
        aria-modal="true"
        aria-label="Widget from a desk"
        onKeyDown={trapKeys}
      >
        <header className="tq-wpick-header">
          <span>Widget from a desk</span>
          <button type="button" title="Close" aria-label="Close" onClick={onClose}>
            <Icon name="close" size={16} />
          </button>
        </header>
        <input
          className="tq-wpick-search"
          autoFocus
          value={query}
          placeholder="Search widgets or desks…"
          aria-label="Search widgets or desks…"
          onChange={(event) => setQuery(event.target.value)}
        />
        <div className="tq-wpick-body">{body()}</div>
      </div>
    </div>
  );
}
