// The page's way to mirror the whole workspace into the brain: the core records every desk,
// document, text widget and Drive file in the knowledge base and answers with its counts.
import type { WorkspaceIngestStatistics } from '../../common/channels/files.ts';
import { bridge } from '../platform/bridge.ts';

interface BrainChannels {
  ingestWorkspace(): Promise<WorkspaceIngestStatistics>;
}

const brainApi = (): BrainChannels => bridge().brain as unknown as BrainChannels;

/** Runs the workspace ingest; null when the request failed. */
export async function syncWorkspaceToBrain(): Promise<WorkspaceIngestStatistics | null> {
  try {
    return await brainApi().ingestWorkspace();
  } catch {
    return null;
  }
}
