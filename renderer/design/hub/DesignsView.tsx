// The home of the design documents: every size preset and template by category, each creating a
// design and opening it in the editor, and the user's designs to open or delete.
import { useEffect, useRef, useState } from 'react';
import { blankDesign, newPublicationDesign } from '../../../common/design/designBodies.ts';
import { DESIGN_SIZES, findDesignSize, type DesignSize } from '../../../common/design/designSizes.ts';
import { presetThumbBox } from '../../../common/design/presetThumb.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { reportCrash } from '../../crash/reportCrash.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { Icon } from '../../ui/icons/index.ts';
import { useBrandKitStore } from '../brand/brandKitStore.ts';
import { DESIGNS_HUB_SECTIONS, PUBLICATION_PAGE_COUNT } from '../templates/designCategories.ts';
import { designFromTemplate, designTemplatesByCategory, type DesignTemplate } from '../templates/designTemplates.ts';
import './designsHub.css';

/**
 * The user sees this fixed text; the actual error message goes to the console and the crash
 * report.
 */
const CREATE_FAILED = 'Could not create the design. Try again.';

/**
 * The page count comes from the constant that bodyOfPreset also uses, so the promise in the note
 * and the created document change together.
 */
const sectionNote = (id: string): string =>
  id === 'publication'
    ? `Opens as a ${PUBLICATION_PAGE_COUNT}-page document with margins, a column grid and a master page ready to use.`
    : 'A single-page canvas at a fixed size.';

/**
 * A section shows the presets whose category equals its id, so this test picks out the same
 * presets as the one in sectionNote.
 */
function bodyOfPreset(preset: DesignSize): unknown {
  return preset.category === 'publication' ? newPublicationDesign(preset, PUBLICATION_PAGE_COUNT) : blankDesign(preset);
}

/**
 * Runs one creation at a time and gives the view its state. `body` is a function for two reasons:
 * nothing is built for a click that is turned away, and an error thrown while building lands in
 * the same catch as a failed save.
 */
function useDesignCreation(): { running: boolean; failed: string | null; create(title: string, body: () => unknown): void } {
  const [running, setRunning] = useState(false);
  const [failed, setFailed] = useState<string | null>(null);
  // Set at once, so a second click of a double-click finds it before React has drawn the first.
  const runningRef = useRef(false);
  const create = (title: string, body: () => unknown): void => {
    // A pick made during a running creation is dropped, not queued.
    if (runningRef.current) return;
    runningRef.current = true;
    setRunning(true);
    // The message of an earlier failure goes away as soon as a new attempt starts, not when it
    // succeeds.
    setFailed(null);
    // `create` returns at once and nobody awaits this promise, so the outcome has to reach the
    // view through the state set inside.
    void (async () => {
      try {
        const made = await useDocumentsStore.getState().createWithBody('design', title, body());
        // A refusal comes back as a result and not as a rejection; throwing it sends both kinds of
        // failure through the one catch below.
        if (!made.ok) throw new Error(made.error);
        // Has to follow the save, since the id to open exists only in its result. A failed
        // creation never gets here, which leaves the user on the hub.
        useViewStore.getState().goDocument(made.id);
      } catch (error) {
        // A promise can reject with any value, so one that isn't an Error is turned into text.
        const message = error instanceof Error ? error.message : String(error);
        console.warn(`[design] a new design could not be created: ${message}`);
        reportCrash({ kind: 'design-create', message, context: title });
        setFailed(CREATE_FAILED);
      } finally {
        // In `finally` so that success and failure both release the guard. Left set after a
        // failure, it would make this mounted hub ignore every later pick.
        runningRef.current = false;
        setRunning(false);
      }
    })();
  };
  return { running, failed, create };
}

/**
 * The size text shows the preset's real dimensions, while the drawn page uses the reduced box:
 * 728×90 is drawn about 56 by 5.4 pixels. The box depends on the preset, so its size is set inline
 * and not in the stylesheet.
 */
function PresetButton({ preset, disabled, onPick }: { preset: DesignSize; disabled: boolean; onPick: () => void }) {
  const box = presetThumbBox(preset.w, preset.h);
  return (
    <button type="button" className="tq-designs-preset" disabled={disabled} onClick={onPick}>
      <span className="tq-designs-thumb-box">
        <span className="tq-designs-thumb" style={{ width: box.width, height: box.height }} />
      </span>
      <span className="tq-designs-preset-label">{preset.label}</span>
      <span className="tq-designs-preset-size">
        {preset.w}×{preset.h}
      </span>
    </button>
  );
}

/**
 * The label stands directly in the button, without the span a preset has; the tests tell the two
 * kinds of button apart by that.
 */
function TemplateButton({ template, disabled, onPick }: { template: DesignTemplate; disabled: boolean; onPick: () => void }) {
  return (
    <button type="button" className="tq-designs-template" disabled={disabled} onClick={onPick}>
      <Icon name="auto_awesome" size={16} /> {template.label}
    </button>
  );
}

export default function DesignsView() {
  // The subscription redraws the hub when the list changes, so a refresh or a deletion shows up
  // without further code here.
  const list = useDocumentsStore((state) => state.list);
  const { running, failed, create } = useDesignCreation();

  // Both loads start once, on mount, and nothing waits for them: the first drawing uses whatever
  // the stores already hold.
  useEffect(() => {
    void useDocumentsStore.getState().refresh();
    void useBrandKitStore.getState().load();
  }, []);

  // The kit is read inside the callback, when the body is built. The view needs no subscription to
  // it, and a pick uses the brand held at that moment, not the one from the last drawing.
  const pickTemplate = (template: DesignTemplate, preset: DesignSize): void =>
    create(template.label, () => designFromTemplate(template, preset, useBrandKitStore.getState().kit));
  // The store lists documents of other types too.
  const designs = list.filter((document) => document.docType === 'design');

  // Each section draws its presets first and its templates after them, and while a creation runs
  // all of these buttons are disabled. The sections' aria-labels make them regions that the tests
  // find by name. Opening or deleting one of the user's designs doesn't go through the creation
  // hook, so those buttons stay usable meanwhile. A title of nothing but spaces is shown as
  // "Untitled design"; the stored title stays as it is.
  return (
    <div className="tq-designs" data-testid="designs-view">
      <header className="tq-designs-header">
        <h1>OrvelDesign</h1>
        <p>
          A free-form page designer. Place anything anywhere, thread a story through linked text frames, lay pages out
          on master pages with real margins, columns and guides, and send it to print with bleed and crop marks.
        </p>
      </header>
      {failed ? (
        <p className="tq-designs-error" role="alert">
          {failed}
        </p>
      ) : null}
      {DESIGNS_HUB_SECTIONS.map((section) => (
        <section key={section.id} className="tq-designs-section" aria-label={section.label}>
          <h2>
            <Icon name={section.icon} size={18} /> {section.label}
          </h2>
          <p className="tq-designs-note">{sectionNote(section.id)}</p>
          <div className="tq-designs-row">
            {DESIGN_SIZES.filter((preset) => preset.category === section.id).map((preset) => (
              <PresetButton
                key={preset.id}
                preset={preset}
                disabled={running}
                onPick={() => create(preset.label, () => bodyOfPreset(preset))}
              />
            ))}
            {designTemplatesByCategory(section.id).map((template) => {
              // The lookup can come back empty. The button is then drawn disabled, and the `preset
              // &&` in its handler also satisfies the type of pickTemplate.
              const preset = findDesignSize(template.sizeId);
              return (
                <TemplateButton
                  key={template.id}
                  template={template}
                  disabled={running || !preset}
                  onPick={() => preset && pickTemplate(template, preset)}
                />
              );
            })}
          </div>
        </section>
      ))}
      <section className="tq-designs-section" aria-label="Your documents">
        <h2>Your documents</h2>
        {designs.length === 0 ? (
          <p className="tq-designs-note">Nothing here yet. Pick a page size or a template above to start.</p>
        ) : (
          <ul className="tq-designs-cards">
            {designs.map((design) => (
              <li key={design.id} className="tq-designs-card">
                <button
                  type="button"
                  className="tq-designs-card-open"
                  onClick={() => useViewStore.getState().goDocument(design.id)}
                >
                  <Icon name="orveli:design" size={20} />
                  <span>{design.title.trim() || 'Untitled design'}</span>
                </button>
                <button
                  type="button"
                  className="tq-designs-card-delete"
                  aria-label="Delete"
                  title="Delete"
                  onClick={() => void useDocumentsStore.getState().remove(design.id)}
                >
                  <Icon name="delete" size={16} />
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
