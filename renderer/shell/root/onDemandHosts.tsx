// Root layers that draw nothing until their store opens them: each module loads with its first
// opening, not with the page.
import { useVersionHistoryStore } from '../../editor/versionHistory/versionHistoryStore.ts';
import { useCaptureConsoleStore } from '../../stores/captureConsoleStore.ts';
import { useMailModalStore } from '../../stores/mailModalStore.ts';
import { lazyComponent } from '../../ui/lazyComponent.tsx';

const CaptureConsole = lazyComponent(() =>
  import('../../capture/CaptureConsole.tsx').then((module) => module.CaptureConsole),
);
const MailMessageModal = lazyComponent(() =>
  import('../../mail/modal/MailMessageModal.tsx').then((module) => module.MailMessageModal),
);

// The office page's start holds the version history panel: loaded with the window's later layers,
// it brought that whole start along (its scripts and its style sheets, which restyle this page).
const VersionHistoryPanel = lazyComponent(() =>
  import('../../editor/versionHistory/VersionHistoryPanel.tsx').then((module) => module.VersionHistoryPanel),
);

/** The capture console, while it is open. */
export function CaptureConsoleHost() {
  const open = useCaptureConsoleStore((state) => state.open);
  return open ? <CaptureConsole /> : null;
}

/** The mail message modal, while a message is asked for. */
export function MailMessageHost() {
  const open = useMailModalStore((state) => state.uid !== null);
  return open ? <MailMessageModal /> : null;
}

/** A document's version history, while it is open. */
export function VersionHistoryHost() {
  const open = useVersionHistoryStore((state) => state.docId !== null);
  return open ? <VersionHistoryPanel /> : null;
}
