// The core requests the start-or-ask box makes.
import type { SearchChannels, SearchHit } from '../../../common/channels/search.ts';
import { bridge } from '../../platform/bridge.ts';

/** The workspace search's hits for the query; rejects when the search fails. */
export async function searchWorkspace(query: string): Promise<SearchHit[]> {
  const hits = await (bridge().search as unknown as SearchChannels).query(query);
  return Array.isArray(hits) ? hits : [];
}
