// The user's saved widgets over a custom widget: one row per entry, placed by a click, each with
// its delete button.
import type { SavedCustomWidget } from '../../../common/channels/customWidgets.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { CustomWidgetHost } from './createCustomWidgetHost.ts';
import { DEFAULT_WIDGET_ICON } from './hostLibrary.ts';

/**
 * Shown in place of the list when there are no entries; it tells the user how the first one gets
 * there.
 */
export const EMPTY_LIBRARY = 'Nothing saved yet. Build a widget, then choose “Save to my widgets”.';

/** The second line of an entry: internet access, then how often it was placed. */
export function savedWidgetDetail(saved: SavedCustomWidget): string {
  // An entry with internet access placed three times reads “Internet access · used 3×”; one
  // without access and a count of 0 reads “not used yet”.
  const used = saved.useCount > 0 ? `used ${saved.useCount}×` : 'not used yet';
  return `${saved.net ? 'Internet access · ' : ''}${used}`;
}

/**
 * Draws the entries it is given and keeps no copy, so a row disappears after a delete only when
 * the caller passes a new list. Placing and deleting are sibling buttons in a row, because buttons
 * cannot nest and a click on delete must not also place the widget. An entry whose icon is empty
 * falls back to the default icon, and the row's tooltip shows the description it was built from.
 */
export function LibraryOverlay({ host, entries }: { host: CustomWidgetHost; entries: SavedCustomWidget[] }) {
  return (
    <section className="tq-cw-overlay" aria-label="My widgets">
      <header className="tq-cw-overlay-head">
        <h3>My widgets</h3>
        <button type="button" aria-label="Close" onClick={() => host.closeMyWidgets()}>
          <Icon name="close" size={14} />
        </button>
      </header>
      {entries.length === 0 ? (
        <p className="tq-cw-library-empty">{EMPTY_LIBRARY}</p>
      ) : (
        <ul className="tq-cw-library">
          {entries.map((saved) => (
            <li key={saved.id} className="tq-cw-library-row">
              <button
                type="button"
                className="tq-cw-library-place"
                title={saved.spec}
                onClick={() => void host.placeSavedWidget(saved)}
              >
                <Icon name={saved.icon || DEFAULT_WIDGET_ICON} size={18} />
                <span className="tq-cw-library-text">
                  <span className="tq-cw-library-name">{saved.name}</span>
                  <span className="tq-cw-library-detail">{savedWidgetDetail(saved)}</span>
                </span>
              </button>
              <button
                type="button"
                aria-label={`Delete ${saved.name}`}
                onClick={() => void host.deleteSavedWidget(saved)}
              >
                <Icon name="delete" size={16} />
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
