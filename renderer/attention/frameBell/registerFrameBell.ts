// Puts the attention bell into every widget header when this module loads.
import { setHeaderBell } from '../../canvas/frame/headerBell.ts';
import { AttentionBell } from './AttentionBell.tsx';

setHeaderBell(AttentionBell);
