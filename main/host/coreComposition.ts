// The core's composition root: it hands each room what another offers without the two importing
// each other. The indexes follow the stores' writes through the change signal.
import { indexAfterChanges } from '../retrieval/indexAfterChanges.ts';

let composed = false;

/** Wires the rooms together, once per process; a later call does nothing. */
export function composeCore(): void {
  if (composed) return;
  composed = true;
  indexAfterChanges();
}
