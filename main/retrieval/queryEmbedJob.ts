// A query's vectors from the local model server, asked for on the read worker: the request is sent
// and its answer read there, so neither holds the core's thread while a retrieval runs. Loaded by
// the worker itself (readWorker.ts), never by the core.
import { embedAt } from '../assistant/models/localModel.ts';
import type { Db } from '../storage/db/dbHandle.ts';

/** What the core sends: the server and the model it picked, and the texts. */
export interface QueryEmbedArgs {
  baseUrl: string;
  model: string;
  texts: readonly string[];
}

/** The model's vectors for the texts, in order; null on any shortfall. */
export function localVectorsOnWorker(_db: Db, args: QueryEmbedArgs): Promise<number[][] | null> {
  return embedAt(args.baseUrl, args.model, args.texts);
}
