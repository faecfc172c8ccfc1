// A core process in miniature for the crash-recorder test: it installs the recorders (twice, as
// a careless start-up might), lets timers throw and promises reject, and prints what was stored.
import { existsSync } from 'node:fs';
import { closeDb, databaseFilePath } from '../../storage/db/database.ts';
import { composeCore } from '../coreComposition.ts';
import { installMainCrashHandlers, startStoringCrashRecords } from '../crashRecorders.ts';
import { listCrashes } from '../crashRecords.ts';

composeCore();
installMainCrashHandlers();
installMainCrashHandlers();

const steps: (() => void)[] = [
  () => {
    throw new Error('thrown before storing');
  },
  () => {
    databaseBeforeStoring = existsSync(databaseFilePath());
    startStoringCrashRecords();
  },
  () => {
    throw new Error('thrown in a timer');
  },
  () => {
    void Promise.reject(new Error('rejected in a timer'));
  },
  () => {
    void Promise.reject('a plain reason');
  },
  () => {
    console.log('still running');
    const records = listCrashes(10).reverse();
    closeDb();
    console.log(JSON.stringify({ databaseBeforeStoring, records }));
  },
];

let databaseBeforeStoring = true;
steps.forEach((step, index) => setTimeout(step, 20 * (index + 1)));
