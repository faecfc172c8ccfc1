// The switches every Chromium of the app starts with: the windows' browser, the guest views'
// browsers and the offscreen one. Chromium's own services (accounts, sync, updates, autofill and
// password services, translation, optimisation hints, casting) stay off, so nothing leaves the
// machine that the user did not ask for, and so does a way of loading pages that slows ours; each
// launch adds only what is its own.

/**
 * WebRTC sends UDP only through a proxy, and no proxy is set: no peer or STUN/TURN server is
 * reached over UDP. Headless Chromium passes over this switch; the guests' profiles carry the same
 * setting (profilePreferences.ts), which it does read.
 */
export const WEBRTC_NO_PLAIN_UDP = '--force-webrtc-ip-handling-policy=disable_non_proxied_udp';

// Chromium reads only the last --disable-features it is given, and ours comes after the driver's:
// the driver's own list (playwright-core's defaults) is kept in it, followed by ours.
const DRIVER_DISABLED_FEATURES = [
  'AimEnabled',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsFirstBalancedModeAutoEnable',
  'HttpsUpgrades',
  'LensOverlay',
  'MediaRouter',
  'NetworkTimeServiceQuerying',
  'OptimizationHints',
  'PaintHolding',
  'PreconnectToSearch',
  'SuppressFullscreenFromUnfocusedView',
  'TcpPortRandomizationWin',
  'ThirdPartyStoragePartitioning',
  'msEdgeUpdateLaunchServicesPreferredVersion',
  'msForceBrowserSignIn',
];

const SERVICE_FEATURES = [
  // Form and password services that send what a page's fields are to Google.
  'AutofillServerCommunication',
  'AutofillEnableAccountWalletStorage',
  'PasswordManagerEnableAccountStorage',
  // Translation of pages.
  'Translate',
  // Optimisation hints and on-device models fetched from Google.
  'OptimizationHintsFetching',
  'OptimizationGuideModelDownloading',
  'OptimizationTargetPrediction',
  // Casting to devices on the network.
  'DialMediaRouteProvider',
  'CastMediaRouteProvider',
  // Certificate transparency lists, downloaded as a component.
  'CertificateTransparencyComponentUpdater',
];

// Taking a page's responses in off its main thread. A module script taken in that way is compiled
// from source on every start: its compiled code is saved at the second start but never read back,
// and the pages' start scripts alone then cost some 10 ms more at each later start.
const SLOWER_FEATURES = ['BackgroundResourceFetch'];

/** The features every Chromium of the app starts with turned off. */
export const DISABLED_FEATURES: readonly string[] = [
  ...new Set([...DRIVER_DISABLED_FEATURES, ...SERVICE_FEATURES, ...SLOWER_FEATURES]),
];

// A loopback address on a port Chromium refuses to connect to at all (9, discard).
const NOWHERE = 'http://127.0.0.1:9/';

const QUIET_SWITCHES: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-domain-reliability',
  '--disable-client-side-phishing-detection',
  '--disable-default-apps',
  '--disable-component-extensions-with-background-pages',
  '--disable-breakpad',
  '--metrics-recording-only',
  '--no-first-run',
  '--no-default-browser-check',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  // Some networks refuse QUIC noisily; the app's own traffic is loopback HTTP anyway.
  '--disable-quic',
  `--disable-features=${DISABLED_FEATURES.join(',')}`,
  // Two of Chromium's own clients have no off switch: the installer of components asked for on
  // demand (an on-device model's manifest) and the check of the Google accounts in the cookie jar.
  // Both are sent where Chromium never connects.
  `--component-updater=url-source=${NOWHERE}`,
  `--gaia-url=${NOWHERE}`,
];

/**
 * What the browser driver passes to a Chromium it starts itself, besides what the switches above
 * hold already (its disabled features among them). The windows' browser is started by the core
 * (chromiumProcess.ts) and behaves as the driver's browsers do: timers run in hidden windows, input
 * is taken before a page's first paint, colours are sRGB, and a headless one hides its scrollbars
 * and sound and reports a mouse.
 */
export function driverSwitches(headless: boolean): string[] {
  const switches = [
    '--disable-field-trial-config',
    '--disable-background-timer-throttling',
    '--disable-backgrounding-occluded-windows',
    '--disable-back-forward-cache',
    '--disable-dev-shm-usage',
    '--disable-extensions',
    '--enable-features=CDPScreenshotNewSurface,SkipListAccountsWithoutGaiaCookies',
    '--allow-pre-commit-input',
    '--disable-hang-monitor',
    '--disable-ipc-flooding-protection',
    '--disable-popup-blocking',
    '--disable-prompt-on-repost',
    '--disable-renderer-backgrounding',
    '--disable-updater-scheduler',
    '--force-color-profile=srgb',
    '--optimization-guide-performance-class=8',
    '--password-store=basic',
    '--use-mock-keychain',
    '--unsafely-disable-devtools-self-xss-warnings',
    '--enable-unsafe-swiftshader',
    '--disable-stack-profiler',
    '--disable-infobars',
  ];
  if (headless)
    switches.push(
      '--headless',
      '--hide-scrollbars',
      '--mute-audio',
      '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
    );
  return switches;
}

function testSwitches(listed: string | undefined): string[] {
  if (!listed) return [];
  try {
    const parsed: unknown = JSON.parse(listed);
    return Array.isArray(parsed)
      ? parsed.filter((item): item is string => typeof item === 'string' && item.startsWith('--'))
      : [];
  } catch {
    return [];
  }
}

/**
 * The switches of one Chromium of the app, in this order: Chromium's services off, the launch's
 * own switches, then, for a test core only (one that names its own user-data folder), the ones
 * `TQ_TEST_CHROMIUM_ARGS` lists as JSON (a fake microphone, a proxy), so a path with spaces stays
 * one switch and a test's switch comes last.
 */
export function appChromiumSwitches(own: readonly string[], env: NodeJS.ProcessEnv = process.env): string[] {
  return [
    ...QUIET_SWITCHES,
    ...own,
    ...(env.TQ_TEST_USER_DATA ? testSwitches(env.TQ_TEST_CHROMIUM_ARGS) : []),
  ];
}
