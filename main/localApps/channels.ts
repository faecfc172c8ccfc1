// The `localApp` channels: picking, describing, launching and probing desktop applications.
import { isRecord, text, textOrNull } from '../../common/coerce.ts';
import type { LocalAppLaunch } from '../../common/records/localApp.ts';
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import { captureAppIcon } from './macBundle.ts';
import { isLocalAppRunning, launchLocalApp } from './localAppLauncher.ts';
import { describeLocalApp, pickLocalApp } from './localAppPicker.ts';

/**
 * Turns an untyped payload into a launch, for both launching and probing. A value that is not a
 * record becomes an empty launch, which launchLocalApp answers with ok false and isLocalAppRunning
 * with false, so neither handler throws on it.
 */
function readLaunch(value: unknown): LocalAppLaunch {
  if (!isRecord(value)) return {};
  // Copies just these three fields, so anything else in the payload goes no further.
  return {
    appPath: textOrNull(value.appPath),
    bundleId: textOrNull(value.bundleId),
    title: textOrNull(value.title),
  };
}

/** The `localApp` request handlers, keyed by full channel name. */
export const localAppChannelHandlers: ChannelHandlerTable = {
  'localApp:pick': () => pickLocalApp(),
  'localApp:describe': (_context, path) => describeLocalApp(text(path)),
  'localApp:launch': (_context, launch) => launchLocalApp(readLaunch(launch)),
  'localApp:isRunning': (_context, probe) => isLocalAppRunning(readLaunch(probe)),
  'localApp:refreshIcon': (_context, path) => captureAppIcon(text(path)),
};
