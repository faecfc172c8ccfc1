// Puts the page's onboarding behind the test: the first run counted as done and every feature tour
// as declined, so no wizard or popup comes up over what a test drives, on this load or a later one.
import type { Page } from 'playwright-core';

interface OnboardingGlobal {
  localStorage: { setItem(key: string, value: string): void };
  document: { querySelector(selector: string): unknown };
  __tqOnboarding?: { getState(): { status: string }; setState(patch: Record<string, unknown>): void };
}

// Far above any tour's version, so a tour whose version is raised stays declined too.
const DECLINED = 1_000;

export async function settleOnboarding(page: Page): Promise<void> {
  // The page's own first look at the workspace must have ended, or it would start the wizard
  // after this; a share recipient's window never looks.
  await page.waitForFunction(() => {
    const page = globalThis as unknown as OnboardingGlobal;
    const store = page.__tqOnboarding;
    return !store || store.getState().status !== 'unknown' || page.document.querySelector('.tq-root-recipient') !== null;
  }, undefined, { timeout: 30_000 });
  await page.evaluate((declined) => {
    const skipped = { 'rooms-desks': declined, 'office-connect': declined, 'body-double': declined };
    (globalThis as unknown as OnboardingGlobal).localStorage.setItem('tq.onboarding.v2', JSON.stringify({ completed: { core: 1 }, skipped }));
    (globalThis as unknown as OnboardingGlobal).__tqOnboarding?.setState({
      status: 'done',
      activeModuleId: null,
      activeStep: 0,
      pendingFeatureId: null,
      completed: { core: 1 },
      skipped,
    });
  }, DECLINED);
}
