// The request handlers of team messaging in the core: GIF search and a chosen GIF's bytes.
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import { fetchGif } from './gifFetch.ts';
import { DEFAULT_GIF_LIMIT, searchGifs } from './gifSearch.ts';

export const collaborationChannelHandlers: ChannelHandlerTable = {
  'gif:search': (_event, query) => searchGifs(typeof query === 'string' ? query : '', DEFAULT_GIF_LIMIT),
  'gif:fetch': (_event, url) => fetchGif(typeof url === 'string' ? url : ''),
};
