// Opening a guest web view's page with every guest rule applied: only an address the guest address
// rule allows opens, and so does every navigation and redirect of its main frame, guests send the cleaned user agent, and each window a guest asks for goes
// through the pop-up policy: a sign-in window opens as a further guest of the same partition
// (not closed with its opener), a plain new tab goes back to the page as a clicked link, and
// everything else is dropped. A guest's file chooser is answered with the files the user picks in
// the app's own open dialog.
import type { FileChooser, Page } from 'playwright-core';
import { showOpenDialog } from '../../platform/dialogs.ts';
import { sendToAllWindows } from '../../platform/eventSender.ts';
import { openGuestPage, type GuestContextOptions } from '../../platform/guestContexts.ts';
import { isGuestWebPage } from '../../../common/web/guestAddress.ts';
import { guardCancelsDownload, isDrivenGuest, listGuest } from './guestDirectory.ts';
import { cleanWebviewUserAgent, hardenGuestAttach } from './guestHardening.ts';
import { decidePopup } from './popupPolicy.ts';

export interface GuestPage {
  /** The page's id, carried as `sourceWebContentsId` by its forwarded links. */
  contentsId: number;
  page: Page;
  /** The address it was opened on. */
  src: string;
}

export interface GuestPageSetup {
  partition: string;
  src: string;
  /** Receives each sign-in window opened for this guest (or one it opened). */
  onChildWindow?: (child: GuestPage, openerId: number) => void;
  /** Where a forwarded new tab goes; the pages' `webview:link-clicked` event by default. */
  forwardLink?: (payload: { sourceWebContentsId: number; url: string }) => void;
  /** A guest's alert, confirm or prompt, answered by the page drawing it over the element. */
  onDialog?: (dialog: GuestDialog, contentsId: number) => void;
  /** A download the guest started, which was refused. */
  onDownloadRefused?: (contentsId: number) => void;
  /** Windows the guest asked for without the user's activation, counted since it opened. */
  onPopupsBlocked?: (contentsId: number, count: number) => void;
  /** The guest browsers' permission policy; test seam: their folder and executable. */
  browser?: Pick<GuestContextOptions, 'userDataFolder' | 'executablePath' | 'permissionPolicy'>;
}

export interface GuestDialog {
  type: 'alert' | 'confirm' | 'prompt' | 'beforeunload';
  message: string;
  defaultValue: string;
  /** Answers the dialog: accepted (with the prompt's text) or dismissed. */
  answer(accept: boolean, text?: string): Promise<void>;
}

let nextContentsId = 1;

function forwardToPages(payload: { sourceWebContentsId: number; url: string }): void {
  sendToAllWindows('webview:link-clicked', payload);
}

/** Opens the guest and starts loading its address; null when the guest is refused. */
export async function openHardenedGuest(setup: GuestPageSetup): Promise<GuestPage | null> {
  const decision = hardenGuestAttach({ src: setup.src });
  if (!decision.attach) return null;
  const contentsId = nextContentsId++;
  const forward = setup.forwardLink ?? forwardToPages;
  let blocked = 0;
  const page = await openGuestPage(
    setup.partition,
    { ...setup.browser, userAgentFor: cleanWebviewUserAgent },
    {
      onWindowRequest: (request) => {
        const popup = decidePopup(request);
        if (popup.action === 'block') {
          blocked += 1;
          setup.onPopupsBlocked?.(contentsId, blocked);
          return;
        }
        // A view a browsing run drives opens no window at all; a web address goes to the page.
        if (isDrivenGuest(contentsId)) {
          if (isGuestWebPage(request.url)) forward({ sourceWebContentsId: contentsId, url: request.url });
          return;
        }
        if (popup.action === 'deny') {
          if (popup.forwardUrl) forward({ sourceWebContentsId: contentsId, url: popup.forwardUrl });
          return;
        }
        void openHardenedGuest({ ...setup, src: request.url })
          .then((child) => child && setup.onChildWindow?.(child, contentsId))
          .catch(() => console.warn('[webview] a sign-in window could not open'));
      },
    },
  );
  page.on('dialog', (dialog) => {
    const answer = (accept: boolean, text?: string) =>
      (accept ? dialog.accept(text) : dialog.dismiss()).catch(() => {});
    // Without a page to ask, the guest is not left waiting.
    if (!setup.onDialog) return void answer(false);
    setup.onDialog(
      {
        type: dialog.type() as GuestDialog['type'],
        message: dialog.message(),
        defaultValue: dialog.defaultValue(),
        answer,
      },
      contentsId,
    );
  });
  page.on('filechooser', (chooser) => void chooseGuestFiles(chooser));
  listGuest({ contentsId, page, partition: setup.partition });
  page.on('download', (download) => {
    if (guardCancelsDownload(setup.partition, contentsId, download)) return;
    setup.onDownloadRefused?.(contentsId);
  });
  // A guest that goes away or cannot load reports nothing further; its errors are not the page's.
  page.goto(decision.url).catch(() => {});
  return { contentsId, page, src: decision.url };
}

// A cancelled dialog leaves the guest's input as it was.
async function chooseGuestFiles(chooser: FileChooser): Promise<void> {
  try {
    const chosen = await showOpenDialog({
      title: 'Choose files for this page',
      properties: chooser.isMultiple() ? ['openFile', 'multiSelections'] : ['openFile'],
    });
    if (chosen.canceled || chosen.filePaths.length === 0) return;
    await chooser.setFiles(chosen.filePaths);
  } catch {
    // The guest went away while the user was choosing.
  }
}
