// What an unbuilt custom widget shows: a box to describe the tool, example ideas, and the ways to
// a widget without writing (the questions, the library).
import type { KeyboardEvent } from 'react';
import { MentionTextarea } from '../../mentions/MentionTextarea.tsx';
import { BuildErrorBox } from './BuildErrorBox.tsx';
import type { CustomWidgetHost } from './createCustomWidgetHost.ts';
import type { BuildError } from './customWidgetHost.ts';

/** Ideas offered as chips under the box, in this order. */
export const CUSTOM_WIDGET_EXAMPLES = [
  'A per-client retainer tracker: hours used against hours bought, with a bar that turns amber past 80%',
  'A print-size calculator that converts pixel dimensions to mm at a chosen DPI',
  'A contrast checker — two colour pickers, the ratio, and the WCAG pass/fail badges',
  'A revision-round counter per deliverable, so I can see who is over their two included rounds',
] as const;

/**
 * Counted in UTF-16 units before the ellipsis, so a cut chip is 47 long. The first example becomes
 * “A per-client retainer tracker: hours used agai…”, while an idea of exactly 46 stays whole.
 */
const CHIP_LENGTH = 46;

/** A chip's text: the first 46 characters and "…" when the idea is longer. */
export const exampleChipText = (idea: string): string =>
  idea.length > CHIP_LENGTH ? `${idea.slice(0, CHIP_LENGTH)}…` : idea;

/**
 * The view keeps no state of its own: the box shows the description passed in, so an edit appears
 * only once the caller passes the new text back.
 */
export interface DescribeViewProps {
  host: CustomWidgetHost;
  description: string;
  buildError: BuildError | null;
}

/**
 * Typing and clicking a chip both go through host.setDescription. A chip therefore replaces
 * whatever was written and starts no build, leaving the idea open to editing; its title holds the
 * full text that the chip cuts short.
 */
export function DescribeView({ host, description, buildError }: DescribeViewProps) {
  // Shared by the button and the keyboard shortcut. The promise is dropped here, and a failed
  // build is shown through the buildError prop.
  const build = () => void host.buildCustomWidget(description, false);
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Plain Enter is left to the text box for a new line; only Enter with Ctrl or Cmd builds.
    if (event.key !== 'Enter' || !(event.metaKey || event.ctrlKey)) return;
    // Keeps the shortcut from also having its default effect in the text.
    event.preventDefault();
    build();
  };
  return (
    <div className="tq-cw-describe">
      <h3 className="tq-cw-heading">Describe the widget you need</h3>
      <MentionTextarea
        className="tq-cw-description"
        rows={4}
        value={description}
        placeholder="A tool that…"
        aria-label="Describe the widget you need"
        onChange={(event) => host.setDescription(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <div className="tq-cw-examples">
        {CUSTOM_WIDGET_EXAMPLES.map((idea) => (
          <button
            key={idea}
            type="button"
            className="tq-cw-chip"
            title={idea}
            onClick={() => host.setDescription(idea)}
          >
            {exampleChipText(idea)}
          </button>
        ))}
      </div>
      <BuildErrorBox error={buildError} />
      <div className="tq-cw-actions">
        <button type="button" className="tq-cw-primary" disabled={description.trim() === ''} onClick={build}>
          Build it
        </button>
        <button
          type="button"
          title="Answer a few questions instead of writing a description"
          onClick={() => host.openWizard('build')}
        >
          Guide me
        </button>
        <button type="button" onClick={() => void host.openMyWidgets()}>
          My widgets
        </button>
      </div>
    </div>
  );
}
