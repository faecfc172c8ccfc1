// The chips that say where an item belongs and came from (its plan, desk, source and the places
// it mentions), shared by the queue's cards and the Attention page's rows; each one that leads
// somewhere opens it.
import { useNodeStore } from '../stores/nodeStore.ts';
import { useViewStore } from '../core/viewStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import type { AttentionItem } from '../../common/workItems/attentionItem.ts';
import { sourceLabel, type ItemContext } from './itemContext.ts';
import { MENTION_ICONS, type ItemMention } from '../stores/itemMentions.ts';
import { openMeetingRecord, openMessageLink } from './sourceLinks.ts';

/** Makes the desk the active one and shows it. */
export function openItemDesk(deskId: string): void {
  useNodeStore.getState().setActive(deskId);
  useViewStore.getState().goTask(deskId);
}

/** Opens a mentioned desk, plan or room; other mentions lead nowhere. */
export function openItemMention(mention: ItemMention): void {
  if (mention.kind === 'desk') openItemDesk(mention.id);
  else if (mention.kind === 'plan') useViewStore.getState().goProject(mention.id);
  else if (mention.kind === 'room') useViewStore.getState().goRoom(mention.id);
}

export function ChipButton({
  icon,
  title,
  onClick,
  children,
}: {
  icon: string;
  title: string;
  onClick: () => void;
  children: string;
}) {
  return (
    <button type="button" className="tq-chip tq-chip-button" title={title} onClick={onClick}>
      <Icon name={icon} size={13} />
      <span className="tq-one-line">{children}</span>
    </button>
  );
}

/** The plan, desk (when shown), source and mentioned-place chips of one item. */
export function ItemPlaceChips({
  item,
  context,
  places,
  showDesk,
  messageLinked,
}: {
  item: Pick<AttentionItem, 'sourceUrl'>;
  context: ItemContext;
  places: readonly ItemMention[];
  showDesk: boolean;
  messageLinked: boolean;
}) {
  return (
    <>
      {context.plan ? (
        <ChipButton
          icon="account_tree"
          title="Open the plan"
          onClick={() => useViewStore.getState().goProject(context.plan!.id)}
        >
          {context.plan.title}
        </ChipButton>
      ) : null}
      {showDesk && context.desk ? (
        <ChipButton icon="desk" title="Open the desk" onClick={() => openItemDesk(context.desk!.id)}>
          {context.desk.title}
        </ChipButton>
      ) : null}
      {context.source ? (
        context.source.type === 'meeting' ? (
          <ChipButton
            icon="graphic_eq"
            title={sourceLabel('meeting')}
            onClick={() => openMeetingRecord(context.source!.ref)}
          >
            meeting
          </ChipButton>
        ) : context.source.type === 'message' && messageLinked ? (
          <ChipButton
            icon="forum"
            title={sourceLabel('message')}
            onClick={() => openMessageLink(item.sourceUrl)}
          >
            message
          </ChipButton>
        ) : (
          <span className="tq-chip" title={sourceLabel(context.source.type)}>
            {context.source.type}
          </span>
        )
      ) : null}
      {places.map((mention) => (
        <ChipButton
          key={`${mention.kind}:${mention.id}`}
          icon={MENTION_ICONS[mention.kind]}
          title={`Open ${mention.title}`}
          onClick={() => openItemMention(mention)}
        >
          {mention.title}
        </ChipButton>
      ))}
    </>
  );
}
