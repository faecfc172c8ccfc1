// The schema steps the subsystems own. The database imports no subsystem: the core's composition
// root installs their steps here, in their fixed order, before the first open.
import type { Db } from './dbHandle.ts';

/** One step of the schema: it checks what the open file lacks and does only that work. */
export type EnsureSchema = (db: Db) => void;

/** The subsystems' part of the schema, as the composition root assembles it. */
export interface SchemaSequence {
  /** Every step after the core tables and the nodes-kind rebuild, in the order they run. */
  readonly steps: readonly EnsureSchema[];
  /** The tables their owners also make on first use; a restored file keeps only what is declared. */
  readonly ownerSchemas: readonly EnsureSchema[];
}

let installed: SchemaSequence | null = null;

/** Hands the database the schema steps it runs at every open; the last call wins. */
export function installSchemaSequence(sequence: SchemaSequence): void {
  installed = sequence;
}

/** The installed schema steps; throws when nothing was installed, since a database opened without them would lack whole subsystems. */
export function installedSchemaSequence(): SchemaSequence {
  if (!installed) {
    throw new Error('The schema steps were not installed: the composition root installs them before the database opens.');
  }
  return installed;
}
