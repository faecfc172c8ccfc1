// The window's first tab stop: a link past the title bar and the sidebar to the current view.
import type { MouseEvent } from 'react';
import { focusMainContent } from '../../ui/focusMainContent.ts';

export function SkipToContent() {
  const skip = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    focusMainContent();
  };
  return (
    <a className="tq-skip-link" href="#main-content" onClick={skip}>
      Skip to content
    </a>
  );
}
