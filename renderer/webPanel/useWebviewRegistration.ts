// Offers a web view to the browsing agent: its contents id goes to the store once it can be read
// (the view attaches a little after it is made). When the view goes, the store lets go of it only
// while it still holds this view's id, so a view that took over since keeps the agent.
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
    if (!view) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let bound: number | null = null;
    const attempt = () => {
      timer = null;
      bound = readContentsId(view);
      if (bound !== null) useWebPanel.getState().setWcId(bound);
      else timer = setTimeout(attempt, CONTENTS_ID_RETRY_MS);
    };
    attempt();
    return () => {
      if (timer) clearTimeout(timer);
      const store = useWebPanel.getState();
      if (bound !== null && store.wcId === bound) store.setWcId(null);
    };
  }, [view]);
}
