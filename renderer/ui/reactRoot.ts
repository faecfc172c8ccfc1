// The pages' one way to React DOM's client (lint keeps it so): it loads with error stacks paused
// (errorStacksPaused.ts), imported first so that it is evaluated before React DOM's client.
import { resumeErrorStacks } from './errorStacksPaused.ts';
// eslint-disable-next-line no-restricted-imports -- this module is the one importer
import { createRoot } from 'react-dom/client';

resumeErrorStacks();

export { createRoot };
// eslint-disable-next-line no-restricted-imports -- this module is the one importer
export type { Root } from 'react-dom/client';
