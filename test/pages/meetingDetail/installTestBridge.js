/* global window */
// Builds `window.api` as the core's injected script does, from the configuration the test put on
// the window before any page script ran. Imported first, so every store finds the bridge.
import { installBridge } from '../../../bridge/preload.ts';

installBridge(window.__bridgeConfig);
