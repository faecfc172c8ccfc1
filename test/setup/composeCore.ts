// Core tests run on the core as the host composes it: the same schema sequence and the same
// subscriptions to the change signal as a started core, whether or not a test starts one.
import { composeCore } from '../../main/host/coreComposition.ts';

composeCore();
