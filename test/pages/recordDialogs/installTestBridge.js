/* global window */
// Builds `window.api` as the core's injected script does, before any store of the page loads.
import { installBridge } from '../../../bridge/preload.ts';

installBridge(window.__bridgeConfig);
