// The whole schema sequence, in its fixed order: the subsystems' steps and the core records' own,
// as every open runs them after the core tables. A step's place is part of the schema: a later
// step may read what an earlier one made, and a restored file is checked against the result.
import { ensureExternalCalendarSchema } from '../calendar/calendarSchema.ts';
import { ensureMailStoreSchema } from '../mail/mailStoreSchema.ts';
import { ensureMailTagSchema } from '../mail/mailTagSchema.ts';
import { repairBrowsingHistoryGuarded } from '../context/browsingHistoryRepair.ts';
import { ensureContextSchema } from '../context/contextEngine.ts';
import { asSqlDb } from '../context/sqlDb.ts';
import { ensureLedgerSchema } from '../brain/ledgerSchema.ts';
import { ensureSummaryCacheSchema } from '../brain/summaryCacheSchema.ts';
import { ensureTitleBackfillLog } from '../generators/titleBackfillLog.ts';
import { ensureChunkTables } from '../retrieval/chunkTables.ts';
import { ensureSegmentFts } from '../retrieval/segments.ts';
import { createSignalTables } from '../storage/attention/signalSchema.ts';
import { ensureNotificationSchema } from '../storage/attention/notificationSchema.ts';
import { ensureDeskLayoutSchema } from '../storage/canvas/deskLayouts.ts';
import { ensureContactsSchema } from '../storage/contacts/contactsSchema.ts';
import {
  ensureCoreColumnsAndIndexes,
  migrateIntentTaxonomy,
  sweepNodeOrphans,
} from '../storage/db/migrations/migrations.ts';
import { ensureTaskPlanningSchema } from '../storage/db/migrations/taskPlanningSchema.ts';
import type { SchemaSequence } from '../storage/db/schemaSequence.ts';
import { ensureWorkItemSchema } from '../storage/workItems/workItemSchema.ts';
import { ensureAccountKeepSchema } from '../sync/accountKeep.ts';
import { watchLocalSyncWrites } from '../sync/announceLocalChanges.ts';
import { ensureVaultSchema } from '../vault/vaultSchema.ts';

/** The schema steps every open runs, and the owner schemas a restored file is measured against. */
export const SCHEMA_STEPS: SchemaSequence = {
  steps: [
    ensureWorkItemSchema,
    ensureTaskPlanningSchema,
    ensureExternalCalendarSchema,
    ensureContactsSchema,
    ensureMailTagSchema,
    ensureMailStoreSchema,
    sweepNodeOrphans,
    ensureNotificationSchema,
    repairBrowsingHistoryGuarded,
    migrateIntentTaxonomy,
    ensureCoreColumnsAndIndexes,
    ensureVaultSchema,
    // Last, once every synced table has its columns: the connection's own triggers, not the file's.
    watchLocalSyncWrites,
  ],
  ownerSchemas: [
    ensureDeskLayoutSchema,
    createSignalTables,
    (db) => ensureContextSchema(asSqlDb(db)),
    ensureChunkTables,
    ensureSegmentFts,
    ensureSummaryCacheSchema,
    ensureLedgerSchema,
    ensureTitleBackfillLog,
    ensureAccountKeepSchema,
  ],
};
