// The first input a started window answers, the way a person meets it: signed in, or offline after
// "Continue without an account", a click on the sidebar's Home showing the home grid; on a fresh
// folder the welcome wizard stands first (the sign-in dialog waits behind it), and a click on its
// "Get started" shows its next page; signed out with the sign-in dialog standing, a letter typed
// into its Email field showing there (the dialog stands over everything until an account is
// chosen, so Home cannot be clicked).
import type { Page } from 'playwright-core';
import { answerOnScreen, paintedPointOnceStanding, type PaintedTarget } from './paintedInput.ts';

// The page's account and sign-in prompt stores, as the functions sent into it see them.
interface PageStores {
  __tqAccount?: { getState(): { bootStatus: string; account: unknown; skippedAt: number | null } };
  __tqSignInPrompt?: { getState(): { open: boolean } };
  __tqOnboarding?: { getState(): { status: string; activeModuleId: string | null } };
}

export type FirstInput = 'home click' | 'dialog keystroke' | 'wizard click';

/**
 * How the input is sent: `person` waits in the page until the target is painted and hittable and
 * then sends one trusted click (or keystroke) at it, as a person who sees it does; `driver` goes
 * through the browser driver's locator, whose finding and actionability checks are round trips over
 * the browser's connection that each wait for the page's busy thread, so its figure includes them.
 */
export type InputStyle = 'person' | 'driver';

const WIZARD_NEXT: PaintedTarget = {
  within: '[role="dialog"][aria-label="Welcome to Orveli"]',
  selector: 'button',
  name: 'Get started',
  nameStart: true,
};
const HOME_ROW: PaintedTarget = { within: '[data-testid="desk-sidebar"]', selector: 'button', name: 'Home' };
const EMAIL_FIELD: PaintedTarget = {
  within: '[data-testid="sign-in-dialog"]',
  selector: 'input[type="email"]',
  focus: true,
};
// What a person acts on for each input: the field is focused, as a click into it would.
const PERSON_TARGETS: Record<FirstInput, PaintedTarget> = {
  'wizard click': WIZARD_NEXT,
  'dialog keystroke': EMAIL_FIELD,
  'home click': HOME_ROW,
};

/** The input a window answered, and when (on this process's clock) it knew which input that was. */
export interface AnsweredInput {
  input: FirstInput;
  /** The account and the welcome wizard's stores had their first answers from the core. */
  decided: number;
}

const LIMIT = { timeout: 30_000 };

// The page's frames, as the function sent into it sees them.
interface PageFrames {
  requestAnimationFrame(callback: () => void): number;
}

const CONTEXT_REPLACED = /Execution context was destroyed|navigat/i;

/**
 * Which input stands, read in one look at the page per frame, run in the page (self-contained, as
 * the driver sends its source alone). The look runs in the page's own world as the painted target's
 * does (and the bare page's), not through the driver's wait for a function, which first loads the
 * driver's helper script into the page: some 10 ms of the starting page's thread, twice, that no
 * person's start pays and the bare page never did.
 */
function standingInPage(limit: number): Promise<FirstInput> {
  return new Promise<FirstInput>((resolve, reject) => {
    const { requestAnimationFrame } = globalThis as unknown as PageFrames;
    const started = performance.now();
    const look = (): void => {
      const stores = globalThis as PageStores;
      const account = stores.__tqAccount?.getState();
      const onboarding = stores.__tqOnboarding?.getState();
      // The page's first look at the workspace decides whether the wizard comes.
      if (account?.bootStatus !== 'ready' || onboarding?.status === 'unknown') {
        if (performance.now() - started > limit) reject(new Error('no first input stood'));
        else requestAnimationFrame(look);
        return;
      }
      if (onboarding?.activeModuleId === 'core') return resolve('wizard click');
      const asked = stores.__tqSignInPrompt?.getState().open === true;
      resolve(
        account.account === null && (account.skippedAt === null || asked) ? 'dialog keystroke' : 'home click',
      );
    };
    look();
  });
}

/** Runs `look` in the page, again in the new document when the window's navigation replaced it. */
async function inStandingDocument<T>(look: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      return await look();
    } catch (error) {
      if (!CONTEXT_REPLACED.test(error instanceof Error ? error.message : String(error))) throw error;
    }
  }
}

/**
 * Waits for the first input the window answers and says which it was. Which input stands is read
 * in one look at the page, so the time to it is the page's, not that of several questions asked
 * one after another over the browser's connection.
 */
export async function answerFirstInput(page: Page, style: InputStyle = 'driver'): Promise<AnsweredInput> {
  if (style === 'person') {
    // The input that stands and its target's painted point come from one look sent into the page.
    const {
      chosen: input,
      decidedAt,
      point,
    } = await inStandingDocument(() => paintedPointOnceStanding(page, standingInPage, PERSON_TARGETS));
    const decided = decidedAt - performance.timeOrigin;
    if (input === 'dialog keystroke') {
      await page.keyboard.press('a');
      await answerOnScreen(page, {
        selector: '[data-testid="sign-in-dialog"] input[type="email"]',
        value: 'a',
      });
    } else {
      await page.mouse.click(point.x, point.y);
      await answerOnScreen(page, {
        selector:
          input === 'wizard click' ? '[data-testid="onboarding-key-input"]' : '[data-testid="home-grid"]',
      });
    }
    return { input, decided };
  }
  const input = await inStandingDocument(() => page.evaluate(standingInPage, LIMIT.timeout));
  const decided = performance.now();
  if (input === 'wizard click') {
    const wizard = page.getByRole('dialog', { name: 'Welcome to Orveli' });
    await wizard.getByRole('button', { name: /Get started/ }).click(LIMIT);
    await wizard.getByTestId('onboarding-key-input').waitFor(LIMIT);
  } else if (input === 'dialog keystroke') {
    const email = page.getByRole('dialog', { name: 'Sign in to Orveli' }).getByLabel('Email');
    await email.pressSequentially('a', LIMIT);
    await page.waitForFunction(
      (field) => (field as { value: string } | null)?.value === 'a',
      await email.elementHandle(LIMIT),
      LIMIT,
    );
  } else {
    await page
      .getByTestId('desk-sidebar')
      .getByRole('button', { name: 'Home', exact: true })
      .first()
      .click(LIMIT);
    await page.getByTestId('home-grid').first().waitFor(LIMIT);
  }
  return { input, decided };
}

/** Where a start's time went, in milliseconds since the core's process started. */
export interface StartPhases {
  /** The main page's navigation began: the core and Chromium are up and the window is open. */
  navigation: number;
  /** The page's scripts have run (its DOMContentLoaded event ended). */
  scriptsRun: number | null;
  /** The page's first paint: its first frame is drawn. */
  firstPaint: number | null;
}

/** An app launch's phases: the core's own beside the page's. */
export interface AppStartPhases extends StartPhases {
  /** The core's modules before the lock and the browser's launch had loaded. */
  coreModules: number | null;
  /** Chromium was up and the browser driver connected to it. */
  browserUp: number | null;
  /** The core was ready for the window: servers, database and channels. */
  coreReady: number | null;
  /** The page knew which input stands (its first answers from the core were in). */
  decided: number;
}

/** A bare page's launch: its phases beside the time the browser driver had loaded. */
export interface BareStartPhases extends StartPhases {
  driverLoaded: number;
}

// The page's timeline, as far as it is read here (the core has no DOM types).
interface PageTimeline {
  timeOrigin: number;
  getEntriesByType(
    type: string,
  ): Array<{ name: string; startTime: number; domContentLoadedEventEnd?: number }>;
}

/** Reads the page's navigation start, the end of its scripts' run and its first paint, on the clock of this process. */
export async function readStartPhases(page: Page): Promise<StartPhases> {
  const times = await page.evaluate(async () => {
    const timeline = performance as unknown as PageTimeline;
    const frame = globalThis as unknown as { requestAnimationFrame(callback: () => void): number };
    const firstPaint = () => timeline.getEntriesByType('paint').find((entry) => entry.name === 'first-paint');
    // A paint's entry is reported a little after its frame is drawn, and an input answered
    // within a frame or two of it can be read before; it comes within a frame or two.
    const since = performance.now();
    while (!firstPaint() && performance.now() - since < 1000)
      await new Promise<void>((done) => frame.requestAnimationFrame(() => done()));
    const paint = firstPaint();
    const loaded = timeline.getEntriesByType('navigation')[0]?.domContentLoadedEventEnd;
    return {
      origin: timeline.timeOrigin,
      scriptsRun: loaded ? loaded : null,
      firstPaint: paint ? paint.startTime : null,
    };
  });
  // Both clocks count from their process's start; their origins are on the same wall clock.
  const shift = times.origin - performance.timeOrigin;
  const onOurClock = (ms: number | null) => (ms === null ? null : ms + shift);
  return {
    navigation: shift,
    scriptsRun: onOurClock(times.scriptsRun),
    firstPaint: onOurClock(times.firstPaint),
  };
}
