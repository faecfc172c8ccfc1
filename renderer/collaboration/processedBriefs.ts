// The meeting-brief messages this device has already filed, so a brief is filed once however
// often its message arrives. Only the newest ids are kept.
import { readDeviceText, writeDeviceText } from '../core/deviceStorage.ts';

export const PROCESSED_BRIEFS_KEY = 'tq.briefs.processed';
export const PROCESSED_BRIEFS_KEPT = 300;

function processedIds(): string[] {
  try {
    const parsed: unknown = JSON.parse(readDeviceText(PROCESSED_BRIEFS_KEY) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

export function isBriefProcessed(messageId: string): boolean {
  return processedIds().includes(messageId);
}

export function markBriefProcessed(messageId: string): void {
  const ids = [...processedIds().filter((id) => id !== messageId), messageId];
  writeDeviceText(PROCESSED_BRIEFS_KEY, JSON.stringify(ids.slice(-PROCESSED_BRIEFS_KEPT)));
}
