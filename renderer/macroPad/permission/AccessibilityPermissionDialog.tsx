// The dialog that helps the user give Orveli keyboard control on macOS: it watches the permission,
// offers three ways of granting it, walks through the system settings, and closes by itself once
// the permission is there. Elsewhere it says that the permission does not apply.
import { useEffect, useId, useState } from 'react';
import { Icon } from '../../ui/icons/index.ts';
import { Modal } from '../../ui/Modal.tsx';
import { isMacPlatform } from '../../ui/shortcutText.ts';
import { openSettingsApp, promptAccessibility, revealAppInFinder } from './accessibilityChannels.ts';
import { PermissionOptionRow } from './PermissionOptionRow.tsx';
import { useAccessibilityWatch } from './useAccessibilityWatch.ts';
import '../macroPadDialogs.css';

/**
 * The dialog never changes open itself: every way out ends in onClose, and the host has to answer
 * by passing open as false.
 */
interface AccessibilityPermissionDialogProps {
  open: boolean;
  onClose(): void;
}

/**
 * It calls no hooks, so the early return is allowed; the hooks live in the two bodies. A body
 * mounts when open turns true and unmounts when it turns false, which is what drops the busy flag,
 * the revealed bundle name and the watch's timers.
 */
export function AccessibilityPermissionDialog({ open, onClose }: AccessibilityPermissionDialogProps) {
  // Mounted only while open, so each opening starts with fresh checks and states.
  if (!open) return null;
  // Only the macOS body starts the permission watch, so no check is sent when isMacPlatform() is
  // false.
  return isMacPlatform() ? <PermissionDialogBody onClose={onClose} /> : <NotHereBody onClose={onClose} />;
}

// Off macOS there is no such permission: the keystroke kinds cannot run at all, and the dialog says
// so instead of reporting a permission as granted.
function NotHereBody({ onClose }: { onClose(): void }) {
  const titleId = useId();
  // Listening on window in the capture phase puts this ahead of handlers on elements deeper in the
  // page, wherever the focus is. A new onClose from the host replaces the listener, so Escape
  // calls the current one.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // This also holds back listeners added to window after this one, which a plain
      // stopPropagation would let run. Capture listeners that were on window earlier have already
      // seen the key.
      event.stopImmediatePropagation();
      event.preventDefault();
      onClose();
    };
    window.addEventListener('keydown', onKey, true);
    // The true has to match the registration. Without it the capture listener would stay on window
    // and go on swallowing Escape after the dialog is gone.
    return () => window.removeEventListener('keydown', onKey, true);
  }, [onClose]);
  return (
    <Modal
      onClose={onClose}
      labelledById={titleId}
      className="tq-perm-dialog"
      testId="accessibility-permission"
    >
      <header className="tq-slot-header">
        <h2 id={titleId}>Keyboard control</h2>
        <button
          type="button"
          className="tq-slot-icon-button"
          title="Close"
          aria-label="Close"
          onClick={onClose}
        >
          <Icon name="close" size={18} />
        </button>
      </header>
      <div className="tq-perm-not-here" role="status">
        <strong>This permission does not apply on this system.</strong>
        <span>
          Keyboard shortcuts, typed text, media keys and volume need macOS. Orveli cannot send them here, so
          there is nothing to allow; a button of those kinds says why when you press it.
        </span>
      </div>
      <footer className="tq-slot-footer">
        <span className="tq-perm-footer-note" />
        <button type="button" className="tq-slot-button" onClick={onClose}>
          Close
        </button>
      </footer>
    </Modal>
  );
}

function PermissionDialogBody({ onClose }: { onClose(): void }) {
  const titleId = useId();
  // Every way out of this body goes through close and not onClose. close ends the checks and the
  // pending automatic close before it tells the host, and it does so once; calling onClose
  // directly could reach the host a second time when the timer fires.
  const { granted, close } = useAccessibilityWatch(onClose);
  // One flag serves all three options, so while one request runs none of the buttons can start
  // another.
  const [busy, setBusy] = useState(false);
  // Null until a reveal returns a usable name. It decides whether the Finder note shows and which
  // name the third step tells the user to look for, with "Orveli" as the fallback.
  const [bundleName, setBundleName] = useState<string | null>(null);

  // Escape closes from anywhere, before the page's own key handlers see it.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopImmediatePropagation();
      event.preventDefault();
      close();
    };
    // close keeps one identity while the dialog is mounted, so this listener is registered once
    // even if the host passes a new onClose on each render.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [close]);

  // Wraps each option's request with the busy flag and catches its failure, so the promise it
  // returns does not reject and the click handlers can drop it with void.
  const run = async (request: () => Promise<void>) => {
    setBusy(true);
    try {
      await request();
    } catch {
      // A failed request is only logged. The dialog stays open, the watch keeps asking, and the
      // user can try the same option again or choose another.
      console.warn('[macropad] an Accessibility request failed');
    } finally {
      // This has to run after a failure too, or all three buttons would stay disabled until the
      // dialog is opened again.
      setBusy(false);
    }
  };
  // Meant to be passed to run, which handles a rejection; in that case the earlier name stays. An
  // answer without a name sets null and takes the note away again.
  const reveal = async () => setBundleName(await revealAppInFinder());

  // When granted turns true, the options, the note and the steps give way to the success message.
  // It stays for 1.1 s until the watch calls close; Escape, the close icon or the Close button in
  // that time cancels the timer and closes at once.
  return (
    <Modal
      onClose={close}
      labelledById={titleId}
      className="tq-perm-dialog"
      testId="accessibility-permission"
    >
      <header className="tq-slot-header">
        <h2 id={titleId}>Allow Orveli to control your keyboard</h2>
        <button
          type="button"
          className="tq-slot-icon-button"
          title="Close"
          aria-label="Close"
          onClick={close}
        >
          <Icon name="close" size={18} />
        </button>
      </header>
      <p>
        macOS blocks synthetic keystrokes (⌘C, ⌘V, ⌘⇧4, type-text) until Orveli is granted Accessibility
        permission. Three ways to grant it, in order of how reliable they are on different macOS versions:
      </p>
      {granted ? (
        <div className="tq-perm-granted" role="status">
          <strong>Permission granted ✨</strong>
          <span>Closing automatically — your keystroke buttons will work now.</span>
        </div>
      ) : (
        <>
          <PermissionOptionRow
            primary
            title="A. Try macOS's built-in prompt"
            description="macOS shows its own dialog with a working Open System Settings button. Only fires once per app launch — if you don't see it, use option B."
            buttonLabel="Allow keyboard control"
            busy={busy}
            onClick={() => void run(promptAccessibility)}
          />
          <PermissionOptionRow
            title="B. Open System Settings yourself"
            description="Just opens the Settings app. No URL deep-linking (which is what was sending you to Passwords). Use the steps below to navigate once it opens."
            buttonLabel="Open System Settings"
            busy={busy}
            onClick={() => void run(openSettingsApp)}
          />
          <PermissionOptionRow
            title={
              <>
                C. Show me the app to drag in<span className="tq-perm-mark">(foolproof)</span>
              </>
            }
            description="Reveals the running app bundle in Finder. After clicking, you can drag it directly into the Accessibility list — works even when the + button in System Settings is acting up."
            buttonLabel="Show me the app"
            busy={busy}
            onClick={() => void run(reveal)}
          />
          {bundleName !== null && (
            <p className="tq-slot-note" role="note">
              Finder opened with <strong>{bundleName}</strong> highlighted. Drag that file into the
              Accessibility list in System Settings → Privacy &amp; Security → Accessibility.
            </p>
          )}
          <h3>Once System Settings is open</h3>
          <ol className="tq-perm-steps">
            <li>
              In the left sidebar, scroll down and click <strong>Privacy &amp; Security</strong>.
            </li>
            <li>
              On the right, scroll down to <strong>Accessibility</strong> and click it.
            </li>
            <li>
              Look for <strong>{bundleName ?? 'Orveli'}</strong> in the list: if it is there, toggle the
              switch on; if not, drag it in from the Finder window that option C opened, or click the + button
              under the list.
            </li>
          </ol>
          <p className="tq-slot-note">
            Development builds: an app started from the development tooling is listed in the Accessibility
            list under the development runtime&apos;s name, not as &quot;Orveli&quot;. &quot;Show me the
            app&quot; reveals exactly the bundle macOS sees, so dragging that file in always works.
          </p>
        </>
      )}
      <footer className="tq-slot-footer">
        <span className="tq-perm-footer-note">Checking every 1.5s…</span>
        <button type="button" className="tq-slot-button" onClick={close}>
          Close
        </button>
      </footer>
    </Modal>
  );
}
