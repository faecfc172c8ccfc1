// A mention drawn as an inline chip: the kind's icon and the title, a button that opens the target
// when it can be opened. The title is React text, so markup in it never becomes HTML.
import type { MouseEvent, PointerEvent } from 'react';
import type { MentionTarget } from '../../common/mentions/mentionMarkup.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { mentionKindIcon } from './mentionKindIcons.ts';
import { canOpenMention, openMentionTarget } from './openMentionTarget.ts';
import './mentions.css';

const stop = (event: MouseEvent | PointerEvent) => event.stopPropagation();

/** The chip of one mention; disabled and muted when its target cannot be opened. */
export function MentionPill({ mention }: { mention: MentionTarget }) {
  const openable = canOpenMention(mention);
  return (
    <button
      type="button"
      className={`tq-mention-pill widget-nodrag${openable ? '' : ' is-muted'}`}
      disabled={!openable}
      title={openable ? `Open ${mention.title}` : mention.title}
      data-mention-kind={mention.kind}
      onPointerDown={stop}
      onMouseDown={stop}
      onClick={(event) => {
        event.stopPropagation();
        event.preventDefault();
        openMentionTarget(mention);
      }}
    >
      <Icon name={mentionKindIcon(mention.kind)} size={10} />
      <span className="tq-mention-pill-title">{mention.title}</span>
    </button>
  );
}
