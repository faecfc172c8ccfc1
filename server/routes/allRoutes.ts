// Every route the server serves; later route families are added here.
import type { Route } from '../http/route.ts';
import { orgReadRoutes } from './orgReadRoutes.ts';
import { teamReadRoutes } from './teamReadRoutes.ts';

export const ALL_ROUTES: readonly Route[] = [...orgReadRoutes, ...teamReadRoutes];
