// The home of the artworks: the artboard sizes by category, each creating an artwork and opening it
// in the studio, and the user's artworks to open or move to the trash.
import { useEffect, useRef, useState } from 'react';
import { DRAW_SIZES, blankDrawBody, type DrawSizePreset } from '../../../common/artwork/drawSizes.ts';
import { presetThumbBox } from '../../../common/design/presetThumb.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { Icon } from '../../ui/icons/index.ts';
import { DRAW_SIZE_CATEGORIES } from './drawSizeCategories.ts';
import './drawHub.css';

/**
 * The user sees this one sentence whatever the cause; the actual error goes to the console.
 */
const CREATE_FAILED = 'Could not create the artwork. Try again.';
/**
 * Used for display only: the stored title stays blank.
 */
const UNTITLED = 'Untitled artwork';

/**
 * Runs one creation at a time for the whole hub. The running state disables the preset buttons and
 * the failed text feeds the alert, while a ref holds the actual guard.
 */
function useArtworkCreation(): {
  running: boolean;
  failed: string | null;
  create(preset: DrawSizePreset): void;
} {
  const [running, setRunning] = useState(false);
  const [failed, setFailed] = useState<string | null>(null);
  // Set at once, so a second click of a double-click finds it before React has drawn the first.
  const runningRef = useRef(false);
  const create = (preset: DrawSizePreset): void => {
    // Drops the call, whichever preset it came from: Portrait clicked while Landscape is being
    // created makes nothing and is not queued.
    if (runningRef.current) return;
    runningRef.current = true;
    setRunning(true);
    // Takes the alert of an earlier failure away as soon as a new attempt starts.
    setFailed(null);
    // The async part is wrapped so that create can return nothing to a click handler. Its catch
    // handles the failures, so the dropped promise does not surface as an unhandled rejection.
    void (async () => {
      try {
        const made = await useDocumentsStore
          .getState()
          .createWithBody('draw', preset.label, blankDrawBody(preset));
        // A refusal comes back as a value and a broken call as a rejection; throwing here sends
        // both through the same catch.
        if (!made.ok) throw new Error(made.error);
        // Reached only with the id of a stored document, so a failed creation leaves the user in
        // the hub.
        useViewStore.getState().goDocument(made.id);
      } catch (error) {
        console.warn(
          `[draw] a new artwork could not be created: ${error instanceof Error ? error.message : String(error)}`,
        );
        setFailed(CREATE_FAILED);
      } finally {
        // Runs after success and failure alike. Without it one failed creation would leave the
        // guard set and every preset button disabled until the hub is mounted again.
        runningRef.current = false;
        setRunning(false);
      }
    })();
  };
  return { running, failed, create };
}

/**
 * Draws one preset and reports the click; it holds no state. The extra class on the thumbnail
 * marks presets that start without a background.
 */
function PresetButton({
  preset,
  disabled,
  onPick,
}: {
  preset: DrawSizePreset;
  disabled: boolean;
  onPick: () => void;
}) {
  // Supplies the pixel size of the small preview, so the presets can be told apart by proportion:
  // 3840×2160 comes out 56 wide and 24.75 high.
  const box = presetThumbBox(preset.w, preset.h);
  return (
    <button type="button" className="tq-drawhub-preset" disabled={disabled} onClick={onPick}>
      <span className="tq-drawhub-thumb-box">
        <span
          className={preset.transparent ? 'tq-drawhub-thumb tq-drawhub-thumb-clear' : 'tq-drawhub-thumb'}
          data-testid="draw-preset-thumb"
          style={{ width: box.width, height: box.height }}
        />
      </span>
      <span className="tq-drawhub-preset-label">{preset.label}</span>
      <span className="tq-drawhub-preset-size">
        {preset.w}×{preset.h}
      </span>
    </button>
  );
}

/**
 * Both halves of the page come from data: the sections from the category table and the cards from
 * the documents store. Opening and deleting go straight to the stores, and the page redraws when
 * the list changes.
 */
export default function DrawView() {
  const list = useDocumentsStore((state) => state.list);
  const { running, failed, create } = useArtworkCreation();

  // Reads the list once per mount, since documents may have changed while another view was shown.
  // Until it arrives, the cards show whatever the store already held.
  useEffect(() => {
    void useDocumentsStore.getState().refresh();
  }, []);

  // The store's list holds documents of several types, such as letters and designs, and only
  // artworks belong here.
  const artworks = list.filter((document) => document.docType === 'draw');

  // A preset is drawn in the section whose id equals its category, in the order of DRAW_SIZES, so
  // a preset with a category that has no section would not appear. The buttons share one running
  // flag and are disabled together.
  return (
    <div className="tq-drawhub" data-testid="draw-view">
      <header className="tq-drawhub-header">
        <h1>
          <Icon name="brush" size={22} /> OrvelDraw
        </h1>
        <p>
          Vector and painting in one studio. Draw bezier paths with the pen tool, combine them with pathfinder
          booleans, and paint on pixel layers with brushes and blend modes — in the same document, the same
          layer stack and the same export.
        </p>
      </header>
      {failed ? (
        <p className="tq-drawhub-error" role="alert">
          {failed}
        </p>
      ) : null}
      {DRAW_SIZE_CATEGORIES.map((category) => (
        <section key={category.id} className="tq-drawhub-section" aria-label={category.label}>
          <h2>
            <Icon name={category.icon} size={18} /> {category.label}
          </h2>
          <p className="tq-drawhub-note">{category.blurb}</p>
          <div className="tq-drawhub-row">
            {DRAW_SIZES.filter((preset) => preset.category === category.id).map((preset) => (
              <PresetButton
                key={preset.id}
                preset={preset}
                disabled={running}
                onPick={() => create(preset)}
              />
            ))}
          </div>
        </section>
      ))}
      <section className="tq-drawhub-section" aria-label="Your artwork">
        <h2>Your artwork</h2>
        {artworks.length === 0 ? (
          <p className="tq-drawhub-note">No artwork yet. Pick an artboard size above to start.</p>
        ) : (
          <ul className="tq-drawhub-cards">
            {artworks.map((artwork) => {
              // A title of spaces only trims to nothing and gets the fallback too. The delete
              // button's label uses the same text, so it names the card as it is seen.
              const title = artwork.title.trim() || UNTITLED;
              // Open and delete are sibling buttons, not one inside the other, so a click on
              // delete does not also open the artwork.
              return (
                <li key={artwork.id} className="tq-drawhub-card">
                  <button
                    type="button"
                    className="tq-drawhub-card-open"
                    onClick={() => useViewStore.getState().goDocument(artwork.id)}
                  >
                    <Icon name="brush" size={20} />
                    <span>{title}</span>
                  </button>
                  <button
                    type="button"
                    className="tq-drawhub-card-delete"
                    aria-label={`Delete ${title}`}
                    title="Delete"
                    onClick={() => void useDocumentsStore.getState().remove(artwork.id)}
                  >
                    <Icon name="delete" size={16} />
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </section>
    </div>
  );
}
