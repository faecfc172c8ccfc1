// The welcome wizard's logo, on the first screen a fresh folder shows: it plays once and then
// rests, so a window left on the wizard stays idle; it plays again on hover, and not at all for a
// person who asked for reduced motion.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

declare const document: {
  getAnimations(): Array<{ effect: { target: { closest(selector: string): unknown } | null } | null }>;
  querySelector(selector: string): unknown;
};

const harness = mainPageTestCore({ keepOnboarding: true });
const LIMIT = { timeout: 15_000 };
const LOGO = '[role="dialog"][aria-label="Welcome to Orveli"] .tq-onboard-logo';

/** Waits until the logo runs some animations (true) or none (false). */
async function logoAnimating(page: Page, running: boolean): Promise<void> {
  await page.waitForFunction(
    ({ logo, running }) => {
      const playing = document
        .getAnimations()
        .filter((animation) => animation.effect?.target?.closest(logo)).length;
      return running ? playing > 0 : playing === 0 && document.querySelector(logo) !== null;
    },
    { logo: LOGO, running },
    LIMIT,
  );
}

describe("the welcome wizard's logo", () => {
  it('rests after its first play, plays again while hovered, and stays still under reduced motion', { timeout: 90_000 }, async () => {
    const { page } = harness;
    await page.locator(LOGO).waitFor(LIMIT);
    await page.mouse.move(0, 0);
    // It used to loop for ever: the page never went quiet on the first screen.
    await logoAnimating(page, false);

    await page.locator(LOGO).hover();
    await logoAnimating(page, true);
    await page.mouse.move(0, 0);
    await logoAnimating(page, false);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.locator(LOGO).hover();
    // The animated form is drawn on hover, holding its still pose.
    await page.locator(`${LOGO} .tq-logo-animated`).waitFor(LIMIT);
    const playing = await page.evaluate(
      (logo) => document.getAnimations().filter((animation) => animation.effect?.target?.closest(logo)).length,
      LOGO,
    );
    expect(playing).toBe(0);
    await page.mouse.move(0, 0);
    await page.emulateMedia({ reducedMotion: null });
  });
});
