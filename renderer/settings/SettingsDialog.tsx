// The settings dialog: a floating panel under the titlebar's gear with seven tabs. Every choice in
// it is stored the moment it changes, so it has no save or cancel step.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { osHapticsAvailable } from '../cues/haptics.ts';
import { useOwnerPresent } from '../core/ownerPresence.ts';
import { useViewStore } from '../core/viewStore.ts';
import { usePlatformDialogStore } from '../platform/platformDialogStore.ts';
import { NOT_HERE_YET_LINE } from '../ui/pageKit/NotHereYetView.tsx';
import { Icon } from '../ui/icons/index.ts';
import { useFocusTrap } from '../ui/useFocusTrap.ts';
import { AdvancedPane } from './AdvancedPane.tsx';
import { AiKeysSection } from './AiKeysSection.tsx';
import { AppearancePane } from './AppearancePane.tsx';
import { AccountSection } from './sections/AccountSection.tsx';
import { AccountSessionsSection } from './sections/AccountSessionsSection.tsx';
import { BackupSection } from './sections/BackupSection.tsx';
import { OrgInvitationsSection } from './sections/OrgInvitationsSection.tsx';
import { OrganisationSection } from './sections/OrganisationSection.tsx';
import { DocumentsSyncSection } from './sections/DocumentsSyncSection.tsx';
import { BodyDoubleSection } from './sections/BodyDoubleSection.tsx';
import { BrowserExtensionsSection } from './sections/BrowserExtensionsSection.tsx';
import { BrowsingConsentSection } from './sections/BrowsingConsentSection.tsx';
import { VaultSection } from './sections/VaultSection.tsx';
import { PrivacyHelpSection } from './sections/PrivacyHelpSection.tsx';
import { AttentionLayerSection } from './sections/AttentionLayerSection.tsx';
import { AutonomySection } from './sections/AutonomySection.tsx';
import { TemplatesSection } from './sections/TemplatesSection.tsx';
import { SETTINGS_GEAR_ATTRIBUTE, SETTINGS_LAYER_ATTRIBUTE } from './settingsLayer.ts';
import { SETTINGS_TABS, isSettingsTabId } from './settingsTabs.ts';
import { ThemeStudio } from './ThemeStudio.tsx';
import type { SettingsTabId } from './settingsTabs.ts';
import type { Appearance } from './useAppearance.ts';
import './settings.css';

/**
 * The attribute names live in settingsLayer.ts so that ThemeStudio can use them without importing
 * this module, which itself imports ThemeStudio. Passing them on here lets users of the dialog
 * take them from one place.
 */
export { SETTINGS_GEAR_ATTRIBUTE, SETTINGS_LAYER_ATTRIBUTE };

// Long enough for the press that opened the dialog to have ended.
const OUTSIDE_PRESS_DELAY_MS = 50;

export interface SettingsDialogProps {
  appearance: Appearance;
  onClose: () => void;
  /**
   * Viewport coordinates of the panel's top right corner. CSS measures right from the window's
   * right edge, so the value is turned round when rendering: in a window 1024 px wide, an anchorX
   * of 700 gives right: 324px.
   */
  anchorX: number;
  anchorY: number;
  /**
   * Any string is accepted. A missing or unknown id falls back to the appearance tab, and the prop
   * is read on mount only, so changing it later does not switch tabs.
   */
  initialTab?: string;
  /** A key row to show and focus; a new request object brings it back even on an open dialog. */
  keyRow?: { service: string; request: object };
}

function NotHereYetLine() {
  return (
    <p className="tq-settings-note" data-testid="settings-not-here-yet">
      {NOT_HERE_YET_LINE}
    </p>
  );
}

interface TabPaneProps {
  tab: SettingsTabId;
  appearance: Appearance;
  onOpenStudio: () => void;
  onClose: () => void;
}

function TabPane({ tab, appearance, onOpenStudio, onClose }: TabPaneProps) {
  // These hooks run before the switch, whatever tab is shown, because React needs the same hooks
  // in the same order on each render. Moving one into its case would break that as soon as the tab
  // changed.
  const owned = {
    vault: useOwnerPresent('vault'),
    browsingConsent: useOwnerPresent('browsing-consent'),
    browserExtensions: useOwnerPresent('browser-extensions'),
  };
  switch (tab) {
    case 'appearance':
      return <AppearancePane appearance={appearance} onOpenStudio={onOpenStudio} />;
    case 'ai':
      return (
        <div className="tq-settings-stack">
          <AiKeysSection />
          <AttentionLayerSection />
          <AutonomySection />
          {owned.browsingConsent ? <BrowsingConsentSection /> : null}
        </div>
      );
    case 'account':
      return (
        <div className="tq-settings-stack">
          <AccountSection />
          <OrgInvitationsSection />
          <AccountSessionsSection />
          <BodyDoubleSection />
        </div>
      );
    case 'organisation':
      return (
        <OrganisationSection
          onManage={() => {
            // The modal goes away along with the move to the organisation view, so it does not
            // stay on top of it. getState reads the store just for this click, without subscribing
            // the pane to it.
            onClose();
            useViewStore.getState().goOrg();
          }}
        />
      );
    case 'templates':
      return <TemplatesSection />;
    case 'data':
      return (
        <div className="tq-settings-stack">
          {owned.vault ? <VaultSection /> : null}
          <BackupSection />
          <DocumentsSyncSection />
          <PrivacyHelpSection />
        </div>
      );
    case 'advanced':
      return <AdvancedPane extensions={owned.browserExtensions ? <BrowserExtensionsSection /> : null} />;
    default:
      // Sections join as they land.
      return <NotHereYetLine />;
  }
}

/**
 * Closes the dialog on a mouse press outside it. The effect depends on onClose, so a caller that
 * passes a new function on each render makes the listener go away and the 50 ms delay start again
 * each time; a stable callback avoids that.
 */
function useOutsidePressCloses(boxRef: React.RefObject<HTMLElement | null>, onClose: () => void): void {
  useEffect(() => {
    const onPress = (event: MouseEvent) => {
      const target = event.target;
      if (!(target instanceof Element)) return;
      if (boxRef.current?.contains(target)) return;
      // A file dialog or warning box the core opened for this dialog's actions sits above it.
      if (usePlatformDialogStore.getState().request) return;
      // A layer opened from the dialog may sit elsewhere in the DOM, as ThemeStudio does under
      // document.body, so contains cannot find it and the attribute marks it instead. Using
      // closest makes a press on anything nested in the layer or in the gear count too.
      if (target.closest(`[${SETTINGS_LAYER_ATTRIBUTE}], [${SETTINGS_GEAR_ATTRIBUTE}]`)) return;
      onClose();
    };
    const timer = setTimeout(() => window.addEventListener('mousedown', onPress), OUTSIDE_PRESS_DELAY_MS);
    // Both steps are needed: the dialog may unmount before the delay ends, when just the timer
    // exists, or after it, when the listener does. Whichever does not apply has no effect.
    return () => {
      clearTimeout(timer);
      window.removeEventListener('mousedown', onPress);
    };
  }, [boxRef, onClose]);
}

// The AI tab draws its rows on the next commits; the row is looked for over a few frames.
function focusKeyRowSoon(boxRef: React.RefObject<HTMLDivElement | null>, service: string): () => void {
  let frame = 0;
  let tries = 0;
  const look = () => {
    const row = boxRef.current?.querySelector<HTMLElement>(`[data-testid="key-row-${service}"]`);
    if (row) {
      row.scrollIntoView?.({ block: 'center' });
      (row.querySelector<HTMLElement>('input, button') ?? row).focus();
      return;
    }
    // Looks at most 30 times, once per frame, which is about half a second at 60 frames a second.
    // If the row has not appeared by then the search ends quietly and focus stays where it was.
    if ((tries += 1) < 30) frame = requestAnimationFrame(look);
  };
  frame = requestAnimationFrame(look);
  // Since frame is overwritten by each new request, this cancels the latest pending look, not just
  // the first.
  return () => cancelAnimationFrame(frame);
}

/** The settings panel, its top right corner at the anchor. */
export function SettingsDialog({
  appearance,
  onClose,
  anchorX,
  anchorY,
  initialTab,
  keyRow,
}: SettingsDialogProps) {
  const [tab, setTab] = useState<SettingsTabId>(isSettingsTabId(initialTab) ? initialTab : 'appearance');
  // The theme studio's layer, drawn over the page while this is set; closing the dialog closes it too.
  const [studioOpen, setStudioOpen] = useState(false);
  // Kept stable because ThemeStudio's listener effect depends on it; a fresh function per render
  // would make the studio register its listeners again.
  const closeStudio = useCallback(() => setStudioOpen(false), []);
  const boxRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  // The tab buttons by id, so that arrow keys can move DOM focus along with the selection.
  const tabRefs = useRef(new Map<SettingsTabId, HTMLButtonElement>());
  const trapKeys = useFocusTrap(boxRef);

  useEffect(() => {
    closeRef.current?.focus();
    // Asked once per page and kept; the haptics block shows "checking…" until it is known.
    void osHapticsAvailable();
  }, []);
  useEffect(() => {
    // The plain name KeyboardEvent is React's type here, through the import above, while a window
    // listener receives the DOM event.
    const onKey = (event: globalThis.KeyboardEvent) => {
      // While a platform dialog has a request open, Escape is left to it, so one key press does
      // not close both.
      if (event.key === 'Escape' && !usePlatformDialogStore.getState().request) onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  useOutsidePressCloses(boxRef, onClose);
  // The two fields are taken out so the effect below depends on them and not on the keyRow
  // wrapper. A parent that re-renders with a new wrapper around the same request does not pull
  // focus back to the row; a new request object does.
  const keyRowRequest = keyRow?.request;
  const keyRowService = keyRow?.service;
  // Switches to the AI tab, overriding initialTab, then hunts for the row. The hunt starts in a
  // later frame, so its focus comes after the close button's focus on mount. The returned cancel
  // function stops it on unmount or when another request arrives.
  useEffect(() => {
    if (!keyRowService) return;
    setTab('ai');
    return focusKeyRowSoon(boxRef, keyRowService);
  }, [keyRowRequest, keyRowService]);

  // Only the selected tab has tabIndex 0, so the Tab key reaches the list once and the arrows move
  // within it. Selection follows focus, and other keys keep their normal behaviour.
  const onTabKey = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
    event.preventDefault();
    const step = event.key === 'ArrowRight' ? 1 : -1;
    // Adding the length keeps the sum from going negative. With seven tabs, left from the first
    // gives (0 - 1 + 7) % 7 = 6, the last, and right from the last gives (6 + 1 + 7) % 7 = 0.
    const next = SETTINGS_TABS[(index + step + SETTINGS_TABS.length) % SETTINGS_TABS.length]!;
    setTab(next.id);
    // The button is already mounted, so it can take focus before the new selection has rendered; a
    // tabIndex of -1 still allows focus from code.
    tabRefs.current.get(next.id)?.focus();
  };

  return (
    <div
      ref={boxRef}
      role="dialog"
      aria-modal="true"
      aria-label="Settings"
      tabIndex={-1}
      onKeyDown={trapKeys}
      className="tq-settings-dialog tq-panel-glass"
      data-testid="settings-dialog"
      style={{ top: anchorY, right: window.innerWidth - anchorX }}
    >
      <header className="tq-settings-header">
        <h2 className="tq-settings-title">Settings</h2>
        <button
          ref={closeRef}
          type="button"
          className="tq-settings-icon-button"
          aria-label="Close settings"
          onClick={onClose}
        >
          <Icon name="close" size={18} />
        </button>
      </header>
      <div className="tq-settings-tabs" role="tablist" aria-label="Settings sections">
        {SETTINGS_TABS.map((entry, index) => (
          <button
            key={entry.id}
            ref={(element) => {
              // This inline ref is a new function on each render, so React calls the old one with
              // null and the new one with the element. The entry is removed and put back within
              // one commit, leaving the map whole for the next key press.
              if (element) tabRefs.current.set(entry.id, element);
              else tabRefs.current.delete(entry.id);
            }}
            type="button"
            role="tab"
            id={`tq-settings-tab-${entry.id}`}
            aria-selected={tab === entry.id}
            aria-controls="tq-settings-pane"
            tabIndex={tab === entry.id ? 0 : -1}
            className={`tq-settings-tab${tab === entry.id ? ' tq-settings-tab-selected' : ''}`}
            onClick={() => setTab(entry.id)}
            onKeyDown={(event) => onTabKey(event, index)}
          >
            <Icon name={entry.icon} size={16} />
            {entry.label}
          </button>
        ))}
      </div>
      <div
        id="tq-settings-pane"
        role="tabpanel"
        aria-labelledby={`tq-settings-tab-${tab}`}
        className="tq-settings-pane"
        data-tab={tab}
        data-testid="settings-pane"
      >
        <TabPane tab={tab} appearance={appearance} onOpenStudio={() => setStudioOpen(true)} onClose={onClose} />
      </div>
      <footer className="tq-settings-footer">Preferences saved locally.</footer>
      {studioOpen ? <ThemeStudio appearance={appearance} onClose={closeStudio} /> : null}
    </div>
  );
}
