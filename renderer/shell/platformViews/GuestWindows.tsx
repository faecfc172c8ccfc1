// The floating sign-in windows guests opened, over everything else on the page. Each shows its own
// guest in the opener's partition and closes only when the user closes it.
import { closeGuestWindow, useGuestWindowStore } from '../../platform/guestWindowStore.ts';
import '../../platform/tqWebview.ts';
import './guestWindows.css';

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return 'Sign in';
  }
}

export function GuestWindows() {
  const windows = useGuestWindowStore((state) => state.windows);
  return (
    <>
      {windows.map((window, index) => (
        <div
          key={window.contentsId}
          className="tq-guest-window"
          role="dialog"
          aria-label={`Sign-in window: ${hostOf(window.url)}`}
          style={{ top: 80 + index * 24, left: `calc(50% - 260px + ${index * 24}px)` }}
          data-testid="guest-window"
        >
          <div className="tq-guest-window-bar">
            <span>{hostOf(window.url)}</span>
            <button
              type="button"
              aria-label="Close sign-in window"
              onClick={() => closeGuestWindow(window.contentsId)}
            >
              ×
            </button>
          </div>
          <tq-webview
            className="tq-guest-window-view"
            contentsid={String(window.contentsId)}
            partition={window.partition}
          />
        </div>
      ))}
    </>
  );
}
