// What an inbox widget keeps in its content, which rules are in force for it, and its saves.
import { isRecord } from '../../../common/coerce.ts';
import type { MailTag } from '../../../common/records/mail.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { suggestRulesForDesk, type MailFilter } from '../../widgets/comms/mailFilter.ts';

/** Newest inbox messages an inbox widget reads when its content names no number. */
export const INBOX_SCAN_DEFAULT = 200;

export interface InboxWidgetContent {
  rules?: MailFilter;
  scan?: number;
  editing?: boolean;
}

function parsedObject(content: string | null | undefined): Record<string, unknown> {
  if (typeof content !== 'string' || content === '') return {};
  try {
    const parsed: unknown = JSON.parse(content);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** The content of any shape as the widget reads it: bad fields are left out. */
export function readInboxContent(content: string | null | undefined): InboxWidgetContent {
  const fields = parsedObject(content);
  const read: InboxWidgetContent = {};
  if (isRecord(fields.rules)) read.rules = fields.rules as MailFilter;
  if (typeof fields.scan === 'number' && Number.isSafeInteger(fields.scan) && fields.scan > 0)
    read.scan = fields.scan;
  if (fields.editing === true) read.editing = true;
  return read;
}

export type RulesSource = { kind: 'own' } | { kind: 'tag'; tag: MailTag } | { kind: 'suggested' };

/** The rules in force: the widget's own, else its desk's first tag, else the title's suggestion. */
export function rulesInForce(
  content: InboxWidgetContent,
  tags: readonly MailTag[],
  deskId: string,
  deskTitle: string,
): { rules: MailFilter; source: RulesSource } {
  if (content.rules) return { rules: content.rules, source: { kind: 'own' } };
  const tag = deskId !== '' ? tags.find((entry) => entry.nodeId === deskId) : undefined;
  if (tag)
    return { rules: isRecord(tag.rules) ? (tag.rules as MailFilter) : {}, source: { kind: 'tag', tag } };
  return { rules: suggestRulesForDesk(deskTitle), source: { kind: 'suggested' } };
}

/**
 * Writes the widget's current content with the rules in force as its own, then the change on
 * top, so the first save of any kind gives the widget its own copy of the rules.
 */
export function saveInboxContent(
  widgetId: string,
  rules: MailFilter,
  change: Partial<InboxWidgetContent>,
): void {
  const store = useWidgetStore.getState();
  const current = parsedObject(store.widgets.find((widget) => widget.id === widgetId)?.content);
  const content = JSON.stringify({ ...current, rules, ...change });
  void store
    .update(widgetId, { content })
    .catch((failure: unknown) =>
      console.warn(
        `[mail] inbox widget not saved: ${failure instanceof Error ? failure.message : String(failure)}`,
      ),
    );
}
