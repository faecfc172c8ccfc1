// The few core calls the task widgets make themselves; everything else goes through the node store.
import type { FilesChannels } from '../../../common/channels/files.ts';
import type { WidgetsChannels } from '../../../common/channels/widgets.ts';
import type { WorkItemsChannels } from '../../../common/channels/workItems.ts';
import type { FileRecord } from '../../../common/records/storedFile.ts';
import type { WidgetCounts } from '../../../common/records/widget.ts';
import { bridge, maybeBridge } from '../../platform/bridge.ts';

const widgetsApi = (): WidgetsChannels => bridge().widgets as unknown as WidgetsChannels;
const workItemsApi = (): WorkItemsChannels => bridge().workItems as unknown as WorkItemsChannels;

/** The number of live widgets of each task. */
export function countWidgetsByTask(taskIds: readonly string[]): Promise<WidgetCounts> {
  return widgetsApi().countsByTask(taskIds);
}

/** Sets the device-local snooze of the task, or clears it with null. */
export function snoozeTask(taskId: string, until: number | null): Promise<void> {
  return workItemsApi().snooze(taskId, until);
}

/** Changes the task's queue; the core changes it only for a task filed under a task. */
export async function reclassifyTask(taskId: string, intentClass: string): Promise<void> {
  await workItemsApi().reclassify(taskId, intentClass);
}

/** The file members of the bridge, or null when the page runs without them. */
export function fileBridge(): Pick<FilesChannels, 'pickAndIngest' | 'open'> | null {
  const files = maybeBridge()?.files as unknown as Partial<FilesChannels> | undefined;
  if (!files || typeof files.pickAndIngest !== 'function' || typeof files.open !== 'function') return null;
  return files as Pick<FilesChannels, 'pickAndIngest' | 'open'>;
}

export type { FileRecord };
