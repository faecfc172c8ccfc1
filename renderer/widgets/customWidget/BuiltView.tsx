// A built custom widget: its sandboxed frame, the notice over an unfinished one, the warning strip,
// the two floating change buttons and the source overlay.
import type { Ref } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import { BuildErrorBox } from './BuildErrorBox.tsx';
import type { CustomWidgetHost } from './createCustomWidgetHost.ts';
import type { CustomWidgetContent } from './customContent.ts';
import type { CustomWidgetHostState } from './customWidgetHost.ts';
import { CUSTOM_WIDGET_SANDBOX, customWidgetFrameAddress } from './frameAddress.ts';
import { showsUnfinishedNotice, UNFINISHED_NOTICE } from './hostEdits.ts';

/**
 * What the parent passes down; the view keeps no state of its own, and its buttons act through the
 * host, apart from Copy.
 */
export interface BuiltViewProps {
  host: CustomWidgetHost;
  widgetId: string;
  /**
   * When blank after trimming, the frame is titled 'Custom widget' instead, so it keeps an
   * accessible name.
   */
  title: string;
  content: CustomWidgetContent;
  /**
   * Part of the frame's address, so a theme change gives the iframe a new src and loads it again.
   */
  dark: boolean;
  /**
   * A null warning hides the strip, but an empty string would still show it, because the check is
   * against null.
   */
  state: Pick<CustomWidgetHostState, 'warning' | 'buildError' | 'sourceOpen'>;
  /**
   * The parent compares this frame's contentWindow with the source of incoming messages, so the
   * ref has to reach the iframe itself.
   */
  frameRef: Ref<HTMLIFrameElement>;
}

function copyCode(code: string): void {
  try {
    // Without a clipboard the optional chain stops before the catch call and nothing happens. A
    // refused write rejects the promise and is swallowed here, while a synchronous throw lands in
    // the catch block below.
    void navigator.clipboard?.writeText(code).catch(() => undefined);
  } catch {
    // No clipboard here: the source is on screen to select by hand.
  }
}

/**
 * Expects non-empty code: the parent shows this view only for a built widget with no build
 * running. The code reaches the frame through its address and is not written into this document as
 * markup; the source overlay prints it as plain text. A failed rebuild floats over the old frame,
 * which stays mounted.
 */
export function BuiltView({ host, widgetId, title, content, dark, state, frameRef }: BuiltViewProps) {
  return (
    <div className="tq-cw-built">
      {showsUnfinishedNotice(content.code) && (
        <div className="tq-cw-notice" role="status">
          <p>{UNFINISHED_NOTICE}</p>
          <button type="button" onClick={() => void host.rebuildFromDescription()}>
            Rebuild it from your description
          </button>
          <button type="button" onClick={() => void host.askForChange()}>
            Or say what it should do differently
          </button>
        </div>
      )}
      <BuildErrorBox error={state.buildError} floating />
      <iframe
        ref={frameRef}
        className="tq-cw-frame"
        title={title.trim() || 'Custom widget'}
        sandbox={CUSTOM_WIDGET_SANDBOX}
        referrerPolicy="no-referrer"
        allow=""
        src={customWidgetFrameAddress(widgetId, content.code, content.net, dark)}
      />
      {state.warning !== null && (
        <div className="tq-cw-warning" role="alert">
          <span className="tq-cw-warning-text">{state.warning}</span>
          <button type="button" onClick={() => void host.askForChange()}>
            Describe the fix
          </button>
          <button type="button" aria-label="Dismiss" onClick={() => host.dismissWarning()}>
            <Icon name="close" size={14} />
          </button>
        </div>
      )}
      <div className="tq-cw-floating">
        <button
          type="button"
          title="Tell it what to change, in your own words"
          onClick={() => void host.askForChange()}
        >
          <Icon name="auto_fix_high" size={14} />
          Tell it what to change
        </button>
        <button
          type="button"
          aria-label="Change what it does"
          title="Change what this widget does, by answering the questions again"
          onClick={() => host.openWizard('edit')}
        >
          <Icon name="tune" size={14} />
        </button>
      </div>
      {state.sourceOpen && (
        <section className="tq-cw-overlay" aria-label="Generated source">
          <header className="tq-cw-overlay-head">
            <h3>Generated source</h3>
            <button type="button" onClick={() => copyCode(content.code)}>
              Copy
            </button>
            <button type="button" aria-label="Close" onClick={() => host.toggleSource()}>
              <Icon name="close" size={14} />
            </button>
          </header>
          <pre className="tq-cw-source">{content.code}</pre>
        </section>
      )}
    </div>
  );
}
