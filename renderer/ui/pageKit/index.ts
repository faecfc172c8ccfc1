// The page kit of dashboard-like pages.
export {
  CARD_CLASS,
  PAGE_TONES,
  TONE_CLASSES,
  STATUS_TONES,
  STATUS_PILL_TONES,
  pageTone,
  statusPillTone,
} from './pageTones.ts';
export type { PageTone, StatusTone, StatusPillTone } from './pageTones.ts';
export { PageHeader } from './PageHeader.tsx';
export type { PageHeaderProps } from './PageHeader.tsx';
export { StatCard } from './StatCard.tsx';
export type { StatCardProps, StatTrend } from './StatCard.tsx';
export { Panel } from './Panel.tsx';
export type { PanelProps, PanelAction } from './Panel.tsx';
export { ListRow, listRowIndent } from './ListRow.tsx';
export type { ListRowProps } from './ListRow.tsx';
export { StatusPill } from './StatusPill.tsx';
export type { StatusPillProps } from './StatusPill.tsx';
export { Sparkline } from './Sparkline.tsx';
export type { SparklineProps } from './Sparkline.tsx';
export { sparklinePath } from './sparklinePath.ts';
export { celebrationBurst } from './celebrationBurst.ts';
