// The one switch that turns the usage report and the crash forwarding off, kept on this device.
import { readDeviceText, writeDeviceText } from '../core/deviceStorage.ts';

/** Device storage key of the switch: "off" turns reporting off; absent or anything else means on. */
export const TELEMETRY_ENABLED_KEY = 'orvel.telemetry.enabled';

/** Whether usage reports and crash forwarding are on. */
export function isTelemetryEnabled(): boolean {
  return readDeviceText(TELEMETRY_ENABLED_KEY) !== 'off';
}

/** Turns usage reports and crash forwarding on or off; a failed write is ignored. */
export function setTelemetryEnabled(on: boolean): void {
  writeDeviceText(TELEMETRY_ENABLED_KEY, on ? 'on' : 'off');
}
