// Root layers that draw nothing until their store opens them: each module loads with its first
// opening, not with the page.
import { useCaptureConsoleStore } from '../../stores/captureConsoleStore.ts';
import { useMailModalStore } from '../../stores/mailModalStore.ts';
import { lazyComponent } from '../../ui/lazyComponent.tsx';

const CaptureConsole = lazyComponent(() =>
  import('../../capture/CaptureConsole.tsx').then((module) => module.CaptureConsole),
);
const MailMessageModal = lazyComponent(() =>
  import('../../mail/modal/MailMessageModal.tsx').then((module) => module.MailMessageModal),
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
