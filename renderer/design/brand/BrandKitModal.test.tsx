// @vitest-environment jsdom
// The brand kit store and modal against the real core: the first start on the defaults, the fields
// of the working copy (a colour kept as typed, a web font chosen, a stored family outside the list),
// saving without a secondary colour, the logo picked through the core's open dialog or left on a
// cancel, and a failed read or save.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BridgeApi } from '../../../common/channels/bridgeApi.ts';
import { DEFAULT_BRAND_KIT } from '../../../common/design/designColours.ts';
import { findDesignSize } from '../../../common/design/designSizes.ts';
import { clearStoredBrandKit } from '../../../test/harness/brandKitRow.ts';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { BRAND_WARNINGS } from '../templates/brandPalette.ts';
import { DESIGN_TEMPLATES, designFromTemplate } from '../templates/designTemplates.ts';
import { BrandKitModal } from './BrandKitModal.tsx';
import { useBrandKitStore } from './brandKitStore.ts';

/**
 * Arguments and answers are unknown, so each test casts what it reads to the shape it expects.
 */
type Member = (...args: unknown[]) => Promise<unknown>;
type Api = Record<string, Record<string, Member>>;

/**
 * Both are filled in beforeAll, so code that runs while the suites are being declared must not
 * read them. The core is shared by all tests here, and what one test stores lasts until the row is
 * cleared.
 */
let core: CoreBridge;
let api: Api;
/**
 * Counts the modal's onClose calls. It goes back to 0 before each test, because saveAndWait waits
 * for exactly 1.
 */
let closed = 0;
const folder = mkdtempSync(join(tmpdir(), 'orveli-brand-logo-'));
/**
 * The property has to be configurable: a second install with another value would otherwise throw a
 * TypeError.
 */
const install = (value: unknown) => Object.defineProperty(window, 'api', { value, configurable: true });
/**
 * Taken at module load, before a test has loaded or saved a kit, so it holds the defaults, the two
 * flags as false and the store's own actions.
 */
const initial = useBrandKitStore.getState();

/** The bridge with one method answering as a lost connection does. */
const failing = (namespace: string, method: string): BridgeApi =>
  ({
    ...api,
    [namespace]: {
      ...api[namespace],
      // Just this method is replaced; the others still reach the core. The `api` variable also
      // keeps the real bridge, so stored() can read the core while the page sees the failing one.
      [method]: () => Promise.reject(new Error('The connection to Orveli was lost.')),
    },
  }) as unknown as BridgeApi;

beforeAll(async () => {
  core = await startCoreBridge();
  api = core.api as unknown as Api;
}, 60_000);
afterAll(async () => {
  await core?.stop();
});
// The store and window.api outlive a test, so both are put back. This also removes a failing
// bridge that the test before left installed.
beforeEach(() => {
  install(core.api);
  useBrandKitStore.setState({ ...initial });
  clearStoredBrandKit();
  closed = 0;
});
// Without the unmount, a dialog left from the test before would make getByRole find two and throw.
afterEach(cleanup);

/**
 * The load must finish before the render, because the modal copies the kit once as it mounts. A
 * test that wants a stored kit in the fields therefore sets it before calling this.
 */
const openModal = async () => {
  await useBrandKitStore.getState().load();
  render(<BrandKitModal onClose={() => (closed += 1)} />);
  return screen.getByRole('dialog', { name: 'Brand kit' });
};
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement | HTMLSelectElement;
/**
 * Asks the core and not the page's store, so the answer shows what was really kept.
 */
const stored = async () =>
  ((await api.brand!.get!()) as { kit: Record<string, unknown>; isSet: boolean }).kit;
/**
 * The modal calls onClose after the save has resolved, so the core holds the new kit when this
 * returns. It fits one save per test, with no close before it; a failed save ends in a timeout.
 */
const saveAndWait = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Save brand' }));
  await waitFor(() => expect(closed).toBe(1));
};

describe('the brand kit store', () => {
  it('holds the defaults, not set, until the core answers, and then the stored kit', async () => {
    expect(useBrandKitStore.getState()).toMatchObject({
      kit: DEFAULT_BRAND_KIT,
      isSet: false,
      loaded: false,
    });
    // One colour is sent, yet the kit read back is complete: the fields left out come from the
    // defaults.
    await api.brand!.set!({ colorPrimary: '#b91c1c' });
    await useBrandKitStore.getState().load();
    expect(useBrandKitStore.getState()).toMatchObject({
      kit: { ...DEFAULT_BRAND_KIT, colorPrimary: '#b91c1c' },
      isSet: true,
      loaded: true,
    });
    // A template built with the kit from the store counts as branded.
    const quote = DESIGN_TEMPLATES[0]!;
    expect(
      designFromTemplate(quote, findDesignSize('ig-post')!, useBrandKitStore.getState().kit).brandApplied,
    ).toBe(true);
  });

  it('falls back to the defaults, not set but loaded, when the kit cannot be read', async () => {
    await api.brand!.set!({ colorPrimary: '#b91c1c' });
    await useBrandKitStore.getState().load();
    // The store already holds the red kit here, so the check below proves that a failed load
    // replaces it with the defaults.
    install(failing('brand', 'get'));
    await useBrandKitStore.getState().load();
    expect(useBrandKitStore.getState()).toMatchObject({ kit: DEFAULT_BRAND_KIT, isSet: false, loaded: true });
  });

  it('takes the stored kit after a save, and passes a failed save on without a change', async () => {
    await useBrandKitStore.getState().save({ ...DEFAULT_BRAND_KIT, colorPrimary: '#0f766e', tone: 'calm' });
    expect(useBrandKitStore.getState()).toMatchObject({
      kit: { colorPrimary: '#0f766e', tone: 'calm' },
      isSet: true,
    });
    const before = useBrandKitStore.getState();
    install(failing('brand', 'set'));
    // The store asks for the bridge on each call, so an action taken from an older state still
    // meets the failing one.
    await expect(before.save({ ...DEFAULT_BRAND_KIT, colorPrimary: '#000000' })).rejects.toThrow();
    // The same object, not merely an equal one: a rejected save never gets as far as setting
    // state.
    expect(useBrandKitStore.getState()).toBe(before);
  });
});

describe('the brand kit modal', () => {
  it('shows the defaults on a first start and saves them without a secondary colour', async () => {
    const dialog = await openModal();
    expect(useBrandKitStore.getState().isSet).toBe(false);
    expect(within(dialog).getByText(/OrvelDesign and other surfaces use them/)).toBeTruthy();
    expect(field('Primary color').value).toBe('#2563eb');
    // This is the placeholder and not a value in the kit, which is why the saved kit further down
    // has no colorSecondary.
    expect(field('Secondary color').value).toBe('#0d9488');
    expect(field('Heading font').value).toBe('Inter');
    expect(field('Body font').value).toBe('Inter');
    expect(screen.queryByRole('list', { name: 'Readability warnings' })).toBeNull();
    await saveAndWait();
    const kit = await stored();
    expect(kit).not.toHaveProperty('colorSecondary');
    // The stored row holds what the modal sent: the whole working copy, without a secondary.
    expect(((await api.brand!.get!()) as { isSet: boolean }).isSet).toBe(true);
    expect(kit).toEqual(DEFAULT_BRAND_KIT);
    expect(useBrandKitStore.getState().isSet).toBe(true);
  });

  it('keeps a colour as typed, shows black for a word and runs the warnings on every change', async () => {
    await openModal();
    const swatch = screen.getByLabelText('Primary color swatch') as HTMLInputElement;
    fireEvent.change(field('Primary color'), { target: { value: '#fde68a' } });
    expect(swatch.value).toBe('#fde68a');
    expect(screen.getByRole('list', { name: 'Readability warnings' }).textContent).toContain(
      BRAND_WARNINGS.heading,
    );
    // A colour input can hold only a #rrggbb value, so the swatch turns black while the text field
    // and the working copy keep the word.
    fireEvent.change(field('Primary color'), { target: { value: 'blue' } });
    expect(field('Primary color').value).toBe('blue');
    expect(swatch.value).toBe('#000000');
    // A word reads as luminance 0, which contrasts fully with white: the warning goes.
    expect(screen.queryByRole('list', { name: 'Readability warnings' })).toBeNull();
    // Editing the swatch puts a secondary colour into the working copy, so this save does store
    // one.
    fireEvent.change(screen.getByLabelText('Secondary color swatch'), { target: { value: '#7c3aed' } });
    expect(field('Secondary color').value).toBe('#7c3aed');
    await saveAndWait();
    expect(await stored()).toMatchObject({ colorPrimary: 'blue', colorSecondary: '#7c3aed' });
  });

  it('stores a chosen web font as its quoted stack and loads it; a stored family outside the list comes first', async () => {
    await api.brand!.set!({ ...DEFAULT_BRAND_KIT, fontHeading: 'Georgia, "Times New Roman", serif' });
    await openModal();
    const heading = field('Heading font') as HTMLSelectElement;
    // The option's value is the first family of the stored stack, without its fallbacks.
    expect(heading.value).toBe('Georgia');
    expect(heading.options[0]!.value).toBe('Georgia');
    expect(heading.options[1]!.value).toBe('Inter');
    // Inter is on the list already, so the body field gets no extra option in front.
    expect((field('Body font') as HTMLSelectElement).options[0]!.value).toBe('Inter');
    fireEvent.change(heading, { target: { value: 'Lora' } });
    expect(document.head.querySelector<HTMLLinkElement>('link#gf-lora')?.href).toContain('family=Lora');
    await saveAndWait();
    expect((await stored()).fontHeading).toBe('"Lora", sans-serif');
  });

  it('keeps the modal open with its working copy after a failed save, and says nothing', async () => {
    await openModal();
    install(failing('brand', 'set'));
    fireEvent.change(field('Primary color'), { target: { value: '#123456' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save brand' }));
    // The saving flag is set before the first await, so the new label can be read straight after
    // the click, with no waiting.
    expect(screen.getByRole('button', { name: 'Saving…' }).hasAttribute('disabled')).toBe(true);
    const again = await screen.findByRole('button', { name: 'Save brand' });
    expect(again.hasAttribute('disabled')).toBe(false);
    expect(closed).toBe(0);
    expect(field('Primary color').value).toBe('#123456');
    expect(screen.queryByRole('alert')).toBeNull();
    // The count is still 0 after the failure, so saveAndWait can be used for the second try.
    install(core.api);
    await saveAndWait();
    expect((await stored()).colorPrimary).toBe('#123456');
  });

  it("takes a logo picked in the core's dialog, keeps it on a cancel, and removes it", async () => {
    const path = join(folder, 'logo.png');
    writeFileSync(path, Buffer.from([137, 80, 78, 71]));
    await openModal();
    // The click must come first: this waits until the core holds an open request, then answers
    // that request by its id. With no request it times out.
    const answerPick = async (answer: { canceled: boolean; filePaths: string[] }) => {
      await waitFor(async () => expect(await api.dialog!.current!()).not.toBeNull());
      const request = (await api.dialog!.current!()) as { id: string };
      expect(await api.dialog!.answer!(request.id, answer)).toEqual({ ok: true });
    };
    fireEvent.click(screen.getByRole('button', { name: 'Upload' }));
    await answerPick({ canceled: false, filePaths: [path] });
    const logo = (await screen.findByRole('img', { name: 'Logo' })) as HTMLImageElement;
    // Four bytes make six base64 characters and two of padding.
    expect(logo.src).toBe('data:image/png;base64,iVBORw==');

    fireEvent.click(screen.getByRole('button', { name: 'Replace' }));
    await answerPick({ canceled: true, filePaths: [] });
    // Waiting for the request to go makes sure the cancel was taken in before the logo is checked.
    await waitFor(async () => expect(await api.dialog!.current!()).toBeNull());
    expect((screen.getByRole('img', { name: 'Logo' }) as HTMLImageElement).src).toBe(
      'data:image/png;base64,iVBORw==',
    );

    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(screen.queryByRole('img', { name: 'Logo' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Upload' })).toBeTruthy();
  });

  it('closes without saving on Cancel, on the close button and on a press outside the card', async () => {
    const dialog = await openModal();
    fireEvent.change(field('Primary color'), { target: { value: '#654321' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // The press lands on the dialog's parent, outside the card.
    fireEvent.pointerDown(dialog.parentElement!);
    // The test's onClose only counts and does not unmount, so one modal can be closed three times.
    expect(closed).toBe(3);
    // The row was cleared before the test, so the default colour here shows that the edit never
    // left the working copy.
    expect((await stored()).colorPrimary).toBe('#2563eb');
  });
});
