// Where the user sets the brand kit: logo, two colours and two fonts, edited on a working copy
// taken when the modal opens, with the readability warnings live, saved as a whole.
import { useMemo, useState } from 'react';
import type { BrandKit } from '../../../common/office/brandKit.ts';
import { messageOf } from '../../../common/coerce.ts';
import { Button } from '../../ui/Button.tsx';
import { Icon } from '../../ui/icons/index.ts';
import { Modal } from '../../ui/Modal.tsx';
import { brandContrastWarnings } from '../templates/brandPalette.ts';
import { BrandColorField } from './BrandColorField.tsx';
import { BrandFontField } from './BrandFontField.tsx';
import { pickLogoImage, useBrandKitStore } from './brandKitStore.ts';
import './brandKit.css';

/** What the secondary field shows while the kit has no secondary colour. */
export const SECONDARY_PLACEHOLDER = '#0d9488';

export interface BrandKitModalProps {
  /**
   * Called on a dismissal and after a successful save, never after a failed one. The parent is
   * expected to unmount the modal, which drops the working copy.
   */
  onClose(): void;
}

export function BrandKitModal({ onClose }: BrandKitModalProps) {
  // Read once: a kit saved elsewhere while the modal is open does not reach the working copy.
  const [draft, setDraft] = useState<BrandKit>(() => ({ ...useBrandKitStore.getState().kit }));
  // Stays true after a successful save, as the modal is about to go; only a failure sets it back.
  // Meanwhile the disabled button keeps a second save from starting.
  const [saving, setSaving] = useState(false);
  const warnings = useMemo(() => brandContrastWarnings(draft), [draft]);
  // Merges into the latest working copy, not the one of the render that made the callback. A
  // colour typed while the image picker is open therefore survives when the logo arrives.
  const edit = (patch: Partial<BrandKit>) => setDraft((current) => ({ ...current, ...patch }));

  const pickLogo = async () => {
    const dataUrl = await pickLogoImage();
    // Null covers a cancel, a failure and a file that is no picture, and leaves the current logo
    // alone. pickLogoImage catches its own errors, so none needs catching here.
    if (dataUrl !== null) edit({ logoUrl: dataUrl });
  };
  const removeLogo = () =>
    setDraft((current) => {
      // Takes the key out instead of setting it to undefined or an empty string, so the kit that
      // is saved has no logoUrl at all.
      const { logoUrl: _removed, ...rest } = current;
      return rest as BrandKit;
    });
  const saveBrand = async () => {
    setSaving(true);
    try {
      // Sends the working copy as it stood at the click. A field changed while the save is running
      // is not part of it, and goes when the modal closes.
      await useBrandKitStore.getState().save(draft);
    } catch (error) {
      // The working copy stays for another try; the modal says nothing more than the button does.
      console.warn(`[design] the brand kit could not be saved: ${messageOf(error)}`);
      setSaving(false);
      return;
    }
    // Stands after the try, so an error thrown by the parent's callback is not reported as a
    // failed save.
    onClose();
  };

  // An empty string counts as no logo. This one value decides the preview, the choice between
  // Replace and Upload, and whether Remove is offered, so the three cannot disagree.
  const logo = typeof draft.logoUrl === 'string' && draft.logoUrl !== '' ? draft.logoUrl : null;
  return (
    <Modal
      onClose={onClose}
      labelledById="tq-brand-kit-title"
      className="tq-brand-kit"
      closeOnBackdrop="always"
    >
      <header className="tq-brand-kit-head">
        <h2 id="tq-brand-kit-title">Brand kit</h2>
        <button
          type="button"
          className="tq-brand-kit-close"
          aria-label="Close"
          title="Close"
          onClick={onClose}
        >
          <Icon name="close" />
        </button>
      </header>
      <p className="tq-brand-kit-intro">
        Set your logo, colors and fonts once. OrvelDesign and other surfaces use them so everything looks like
        you.
      </p>
      <section className="tq-brand-kit-section" aria-label="Logo">
        <h3>Logo</h3>
        <div className="tq-brand-logo">
          <div className="tq-brand-logo-preview">
            {logo ? <img src={logo} alt="Logo" /> : <Icon name="image" size={28} />}
          </div>
          <Button small onClick={() => void pickLogo()}>
            {logo ? 'Replace' : 'Upload'}
          </Button>
          {logo ? (
            <Button small onClick={removeLogo}>
              Remove
            </Button>
          ) : null}
        </div>
      </section>
      <div className="tq-brand-kit-pair">
        <BrandColorField
          label="Primary color"
          value={draft.colorPrimary}
          onChange={(text) => edit({ colorPrimary: text })}
        />
        <BrandColorField
          label="Secondary color"
          value={typeof draft.colorSecondary === 'string' ? draft.colorSecondary : SECONDARY_PLACEHOLDER}
          onChange={(text) => edit({ colorSecondary: text })}
        />
      </div>
      <div className="tq-brand-kit-pair">
        <BrandFontField
          label="Heading font"
          value={draft.fontHeading}
          onChange={(stack) => edit({ fontHeading: stack })}
        />
        <BrandFontField
          label="Body font"
          value={draft.fontBody}
          onChange={(stack) => edit({ fontBody: stack })}
        />
      </div>
      {warnings.length > 0 ? (
        <ul className="tq-brand-kit-warnings" aria-label="Readability warnings">
          {warnings.map((warning) => (
            <li key={warning}>
              <Icon name="warning" size={16} />
              <span>{warning}</span>
            </li>
          ))}
        </ul>
      ) : null}
      <footer className="tq-brand-kit-actions">
        <Button onClick={onClose}>Cancel</Button>
        <Button tone="primary" disabled={saving} onClick={() => void saveBrand()}>
          {saving ? 'Saving…' : 'Save brand'}
        </Button>
      </footer>
    </Modal>
  );
}
