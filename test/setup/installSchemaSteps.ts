// The schema steps alone, as the host installs them: for child processes of tests that open the
// database through the stores and need none of the subscriptions a whole composed core has.
import { SCHEMA_STEPS } from '../../main/host/schemaSteps.ts';
import { installSchemaSequence } from '../../main/storage/db/schemaSequence.ts';

installSchemaSequence(SCHEMA_STEPS);
