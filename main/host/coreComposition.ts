// The core's composition root: it hands each room what another offers without the two importing
// each other: the database gets the subsystems' schema steps, and the context events and the
// indexes follow the stores' writes through the change signal, in that order.
import { announceAfterChanges } from '../context/announceAfterChanges.ts';
import { indexAfterChanges } from '../retrieval/indexAfterChanges.ts';
import { installSchemaSequence } from '../storage/db/schemaSequence.ts';
import { announceLocalChanges } from '../sync/announceLocalChanges.ts';
import { SCHEMA_STEPS } from './schemaSteps.ts';

let composed = false;

/** Wires the rooms together, once per process; a later call does nothing. */
export function composeCore(): void {
  if (composed) return;
  composed = true;
  installSchemaSequence(SCHEMA_STEPS);
  announceAfterChanges();
  indexAfterChanges();
  announceLocalChanges();
}
