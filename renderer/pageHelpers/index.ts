// Small page logic that several screens share.
export { AVATAR_COLORS, avatarColor, personLabel, directConversationName } from './people.ts';
export type { PersonNameFields } from './people.ts';
export { INDEX_VIEW_MODES, TASK_STATUS_LABELS, TASK_STATUS_ORDER, groupIntoSections } from './indexPages.ts';
export type { IndexViewMode, Grouping, Section, SectionGroup } from './indexPages.ts';
export { useStoredString } from './useStoredString.ts';
export {
  SHARED_WITH_ME_ROOM,
  ensureSharedWithMeRoom,
  sharedKindLabel,
  sharedKindIcon,
} from './sharedItems.ts';
export { trashCountdown } from './trashCountdown.ts';
export {
  FEEDER_MUTES_KEY,
  FEEDER_MUTES_MAX,
  PLAN_ANCESTOR_DEPTH,
  FEEDER_MUTE_ESCALATION,
  NEST_HOVER_MS,
  NEST_INDENT_PX,
  NEST_MAX_LEVELS,
  QUEUE_RAIL_PX,
  NEST_GUIDE_OFFSET_PX,
  LENS_FILTER_PHRASES,
  DESK_STATUS_PHRASES,
  staleDeskFeederItems,
  withoutMutedFeederItems,
  loadFeederMutes,
  saveFeederMutes,
  countMutedOfKind,
} from './attentionFeeder.ts';
export type { AttentionFeeder, AttentionFeederKind } from './attentionFeeder.ts';
export { MAIL_PAGE_SIZE, formatWhen, normalizeSubject, splitWords, unseenCount } from './mailHelpers.ts';
export { SmallActionButton } from './SmallActionButton.tsx';
export type { SmallActionButtonProps } from './SmallActionButton.tsx';
export {
  WEB_SEARCH_BASE,
  webSearchUrl,
  looksLikeHost,
  toUrlOr,
  toUrlOrSearch,
  normalizeUrl,
} from './webAddress.ts';
export {
  ANSWER_ENGINE_ID,
  SEARCH_ENGINES,
  isSearchEngineId,
  searchEngineFor,
  searchUrlFor,
} from './searchEngines.ts';
export type { SearchEngine } from './searchEngines.ts';
export { randomShareId, safeResponseText } from './shareLinks.ts';
export { isSafeLink, openSafeLink, safeWebUrl } from './safeLinks.ts';
