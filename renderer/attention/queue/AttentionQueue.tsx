// The tabbed attention queue: one icon per list, the chosen tab kept in device storage under the
// queue's key, and under the tabs the chosen list's label, count and cards.
import { useMemo, useState } from 'react';
import type { AttentionItem } from '../../../common/workItems/attentionItem.ts';
import { readDeviceText, writeDeviceText } from '../../core/deviceStorage.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Tooltip } from '../../ui/Tooltip.tsx';
import { AttentionItemList } from './AttentionItemList.tsx';
import { isDenseSize, queueCardCap, type AttentionListSize } from './listSizes.ts';
import {
  ATTENTION_SECTION_TABS,
  DEFAULT_SECTION_STORAGE_KEY,
  tabForStoredKey,
  tabItems,
  type SectionTab,
} from './sectionTabs.ts';
import { StaleDeskList } from './StaleDesksSection.tsx';
import { useStaleDesks } from './staleDesks.ts';
import { useWorkItems } from './useWorkItems.ts';
import './queue.css';
import { commandShortcut } from '../../ui/shortcutText.ts';

export const CAPTURE_LABEL = 'Capture a new attention item';

export interface AttentionQueueProps {
  size?: AttentionListSize;
  /** Items to list instead of the store's. */
  items?: readonly AttentionItem[];
  showStaleTab?: boolean;
  /** Where the chosen tab is kept on this device. */
  storageKey?: string;
  /** The most cards drawn; `Infinity` draws every item of the list. */
  maxCards?: number;
  onCapture?: () => void;
}

/** The attention queue behind its row of tabs. */
export function AttentionQueue({
  size = 'md',
  items: givenItems,
  showStaleTab = true,
  storageKey = DEFAULT_SECTION_STORAGE_KEY,
  maxCards,
  onCapture,
}: AttentionQueueProps) {
  // Read once: two queues on one key do not follow each other until they mount again.
  const [chosen, setChosen] = useState<SectionTab>(() => tabForStoredKey(readDeviceText(storageKey)));
  const storeItems = useWorkItems();
  const staleDesks = useStaleDesks();
  const items = givenItems ?? storeItems;

  const { list, now } = useMemo(() => {
    const at = Date.now();
    return { list: chosen.key === 'stale' ? null : tabItems(chosen.key, items, at), now: at };
  }, [chosen.key, items]);

  const pick = (tab: SectionTab) => {
    writeDeviceText(storageKey, tab.key);
    setChosen(tab);
  };

  const cap = queueCardCap(size, maxCards);
  const count = list === null ? staleDesks.length : list.length;
  // A stored "stale" tab keeps showing the desks even where its button is hidden.
  const tabs = ATTENTION_SECTION_TABS.filter((tab) => showStaleTab || tab.key !== 'stale');

  return (
    <div className={`tq-att-queue tq-att-queue-${size}`} data-testid="attention-queue">
      <div className="tq-att-tabs" role="toolbar" aria-label="Attention lists">
        {tabs.map((tab) => (
          <Tooltip key={tab.key} content={tab.label}>
            <button
              type="button"
              className={`tq-att-tab${tab.key === chosen.key ? ' tq-att-tab-on' : ''}`}
              aria-label={tab.label}
              aria-pressed={tab.key === chosen.key}
              onClick={() => pick(tab)}
            >
              <Icon name={tab.icon} size={16} />
            </button>
          </Tooltip>
        ))}
        {onCapture ? (
          <Tooltip content={CAPTURE_LABEL} className="tq-att-capture-wrap">
            <button
              type="button"
              className="tq-att-tab tq-att-capture"
              aria-label={CAPTURE_LABEL}
              onClick={onCapture}
            >
              <Icon name="add" size={16} />
            </button>
          </Tooltip>
        ) : null}
      </div>
      <button
        type="button"
        className="tq-att-queue-label"
        data-testid="attention-queue-label"
        onClick={() => useViewStore.getState().goAttention()}
      >
        <span>{chosen.label}</span>
        <span className="tq-att-section-count">{count}</span>
      </button>
      <div className="tq-att-queue-body">
        {count === 0 ? (
          <p className="tq-att-empty">
            {chosen.captureHint
              ? `${chosen.emptyLine} Capture with ${commandShortcut('K')}.`
              : chosen.emptyLine}
          </p>
        ) : list === null ? (
          <StaleDeskList desks={staleDesks} max={cap} />
        ) : (
          <AttentionItemList items={list} max={cap} dense={isDenseSize(size)} now={now} />
        )}
      </div>
    </div>
  );
}
