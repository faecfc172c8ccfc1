// Offers the panel's web view to the browsing agent: its contents id goes to the store once it
// can be read (the view attaches a little after it is made), and none when the view goes.
import { useEffect } from 'react';
import { useWebPanel } from '../pageHelpers/webPanelStore.ts';
import type { TqWebviewElement } from '../platform/tqWebview.ts';

export const CONTENTS_ID_RETRY_MS = 120;

function readContentsId(view: TqWebviewElement): number | null {
  try {
    const id = view.getWebContentsId();
    return Number.isInteger(id) && id > 0 ? id : null;
  } catch {
    return null;
  }
}

export function useWebviewRegistration(view: TqWebviewElement | null): void {
  useEffect(() => {
    if (!view) {
      useWebPanel.getState().setWcId(null);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | null = null;
    const attempt = () => {
      timer = null;
      const id = readContentsId(view);
      if (id !== null) useWebPanel.getState().setWcId(id);
      else timer = setTimeout(attempt, CONTENTS_ID_RETRY_MS);
    };
    attempt();
    return () => {
      if (timer) clearTimeout(timer);
      useWebPanel.getState().setWcId(null);
    };
  }, [view]);
}
