// Every route the server serves; later route families are added here.
import type { Route } from '../http/route.ts';
import { conversationRoutes } from './conversationRoutes.ts';
import { documentSyncRoutes } from './documentSyncRoutes.ts';
import { fileBytesRoutes } from './fileBytesRoutes.ts';
import { orgReadRoutes } from './orgReadRoutes.ts';
import { orgSyncRoutes } from './orgSyncRoutes.ts';
import { personalSyncRoutes } from './personalSyncRoutes.ts';
import { sharedSyncRoutes } from './sharedSyncRoutes.ts';
import { teamReadRoutes } from './teamReadRoutes.ts';

export const ALL_ROUTES: readonly Route[] = [
  ...orgReadRoutes,
  ...teamReadRoutes,
  ...personalSyncRoutes,
  ...orgSyncRoutes,
  ...sharedSyncRoutes,
  ...documentSyncRoutes,
  ...fileBytesRoutes,
  ...conversationRoutes,
];
