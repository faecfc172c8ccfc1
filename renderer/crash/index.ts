// The page's crash capture and the reporting switch.
export { reportCrash } from './reportCrash.ts';
export type { PageCrash } from './reportCrash.ts';
export { installWindowErrorCapture } from './windowErrorCapture.ts';
export { isTelemetryEnabled, setTelemetryEnabled, TELEMETRY_ENABLED_KEY } from './telemetrySwitch.ts';
export { isErrorObject, thrownMessage, thrownStack } from './thrownValue.ts';
