// @vitest-environment jsdom
// The editor's picture and AI tools against the real core over the bridge, with loopback
// stand-ins of the photo service, the removal service, an image host and the model service.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DesignDocument } from '../../../common/design/designDocument.ts';
import { normalizeDesignBody } from '../../../common/design/normalizeDesign.ts';
import { DEFAULT_BRAND_KIT } from '../../../common/office/brandKit.ts';
import {
  SMALL_PNG,
  startFakeImageServer,
  type FakeImageServer,
} from '../../../test/fakes/fakeImageServer.ts';
import {
  ACCEPTED_PEXELS_KEY,
  ACCEPTED_REMOVEBG_KEY,
  CLEARED_PNG,
  pointMediaServicesAt,
  startFakeMediaServices,
  type FakeMediaServices,
} from '../../../test/fakes/fakeMediaServices.ts';
import { startFakeModelServer, TINY_PNG_BASE64 } from '../../../test/fakes/fakeModelServer.ts';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { resetOwnerPresence, setOwnerPresent } from '../../core/ownerPresence.ts';
import { AiDesignPanel } from './AiDesignPanel.tsx';
import type { MediaActivity } from './mediaActivity.ts';
import { removeImageBackground } from './removeImageBackground.ts';
import { StockPhotosPanel } from './StockPhotosPanel.tsx';
import { VariationsChooser } from './VariationsChooser.tsx';
import { designsFromConcepts } from '../templates/designConcepts.ts';

const ENV = [
  'PEXELS_API_KEY',
  'REMOVEBG_API_KEY',
  'ANTHROPIC_API_KEY',
  'PEXELS_BASE_URL',
  'REMOVEBG_BASE_URL',
];
/**
 * Read while the module loads, before any hook changes the environment. Each value sits at the
 * same index as its name in `ENV`, and `undefined` marks a variable that was not set.
 */
const saved = ENV.map((name) => process.env[name]);

/**
 * Started once and shared by all the tests below; what a test changes on them has to be undone by
 * the test itself or by the hooks.
 */
let core: CoreBridge;
let services: FakeMediaServices;
let images: FakeImageServer;
/** Every design request the page sent, by member, in order. */
let sent: Array<[string, unknown]>;

/**
 * Wraps each member of the core's design API so that a call is noted and then passed on to the
 * real one. The property is configurable because this runs before each test, and defining a fixed
 * property again with a new value would throw.
 */
function install() {
  const real = core.api.design as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  const design = Object.fromEntries(
    Object.entries(real).map(([name, send]) => [
      name,
      (request: unknown) => {
        // Noted before sending, so a request that the core then refuses is still listed. `sent` is
        // looked up at call time, so the push lands in the current test's array.
        sent.push([name, request]);
        return send(request);
      },
    ]),
  );
  Object.defineProperty(window, 'api', { value: { ...core.api, design }, configurable: true });
}

beforeAll(async () => {
  // Both servers must be up before their origins are handed out below.
  [services, images] = await Promise.all([startFakeMediaServices(), startFakeImageServer()]);
  core = await startCoreBridge();
  pointMediaServicesAt(services.origin);
  services.setImageOrigin(images.origin);
}, 60_000);
afterAll(async () => {
  // The optional call covers a setup that failed before the core was started. The core stops
  // before the servers it talks to.
  await core?.stop();
  await Promise.all([services.close(), images.close()]);
  ENV.forEach((name, index) => {
    // Assigning `undefined` to an environment variable would store the text "undefined", so one
    // that was unset before is deleted instead.
    if (saved[index] === undefined) delete process.env[name];
    else process.env[name] = saved[index];
  });
});
beforeEach(() => {
  sent = [];
  // Emptied in place, because the array belongs to the fake and replacing it here would not clear
  // the fake's own list.
  services.requests.length = 0;
  // Each test starts with no keys and sets the ones it needs, so the missing-key answers don't
  // depend on the machine or on test order.
  for (const name of ['PEXELS_API_KEY', 'REMOVEBG_API_KEY', 'ANTHROPIC_API_KEY']) delete process.env[name];
  install();
});
afterEach(() => {
  cleanup();
  // Drops the presence a test set, so a panel in the next one isn't drawn with leftover features.
  resetOwnerPresence();
});

interface Harness {
  /**
   * A function, not a value, because each render of the host makes a new activity object and an
   * older one would carry an outdated `busy`.
   */
  activity: () => MediaActivity;
  placed: string[];
  adopted: DesignDocument[];
}

/** Holds the busy and status texts as the editor does and shows the status. */
function mount(panel: (activity: MediaActivity, harness: Harness) => React.ReactNode): Harness {
  // The arrow may name `current` ahead of its declaration because it is not called until the host
  // has rendered and assigned it.
  const harness: Harness = { activity: () => current, placed: [], adopted: [] };
  let current!: MediaActivity;
  function Host() {
    const [busy, setBusy] = useState<string | null>(null);
    const [status, setStatus] = useState('');
    // Reassigned on each render, which is how `harness.activity()` gives the latest busy text
    // along with the real state setters.
    current = { busy, setBusy, setStatus };
    return (
      <>
        <p data-testid="busy">{busy ?? ''}</p>
        <p role="status">{status}</p>
        {panel(current, harness)}
      </>
    );
  }
  // Rendering is synchronous, so `current` is filled by the time the harness is returned.
  render(<Host />);
  return harness;
}

const status = () => screen.getByRole('status').textContent;
/**
 * The query form gives an empty array when nothing matches, which lets tests assert zero results;
 * the get form would throw.
 */
const results = () => screen.queryAllByRole('listitem');

function mountStock(): Harness {
  return mount((activity, harness) => (
    <StockPhotosPanel activity={activity} onPlaceImage={(dataUrl) => harness.placed.push(dataUrl)} />
  ));
}

async function search(query: string) {
  fireEvent.change(screen.getByRole('textbox', { name: 'Stock photo search' }), { target: { value: query } });
  fireEvent.click(screen.getByRole('button', { name: 'Search' }));
  // An empty busy text means the request has finished, provided it was set by the time the click
  // returned. The photo test below relies on the same timing when it reads "Adding photo…"
  // straight after its click.
  await waitFor(() => expect(screen.getByTestId('busy').textContent).toBe(''));
}

describe('the stock photos panel', () => {
  it('shows the results with their tooltips and places a clicked photo as a data URL', async () => {
    process.env.PEXELS_API_KEY = ACCEPTED_PEXELS_KEY;
    const harness = mountStock();
    await search('  mountains ');
    // The spaces around the query are trimmed before it is sent.
    expect(sent).toEqual([['searchPhotos', { query: 'mountains' }]]);
    // These follow `tooltipOf`: the alt text if there is one, else "Photo by " and the
    // photographer. The last photo has neither, so the bare prefix remains.
    expect(results().map((button) => button.getAttribute('title'))).toEqual([
      'Snowy peaks at dawn',
      'Photo by Tom Vale',
      'Photo by ',
    ]);
    expect(screen.getByText(/^Photos from Pexels\./)).toBeTruthy();
    // The fake's photos point at the image host, whose paths answer 404: the failure is told.
    fireEvent.click(results()[0]!);
    await waitFor(() => expect(status()).toBe('Could not download the image (404).'));
    expect(harness.placed).toEqual([]);
  });

  it('places a photo the host serves, keeping the status as it was while it loads', async () => {
    process.env.PEXELS_API_KEY = ACCEPTED_PEXELS_KEY;
    // The trailing "?" turns whatever follows the origin into a query string, so the path stays
    // the picture the host serves. This has to be set before the search, since the results carry
    // the addresses.
    services.setImageOrigin(`${images.origin}/photos/cat.png?`);
    const harness = mountStock();
    await search('mountains');
    // The results already hold their addresses, so the usual origin can return before the click,
    // ready for later tests.
    services.setImageOrigin(images.origin);
    act(() => harness.activity().setStatus('Earlier note'));
    fireEvent.click(results()[0]!);
    // Read without waiting, while the download is still under way; once it ends the busy text is
    // cleared.
    expect(screen.getByTestId('busy').textContent).toBe('Adding photo…');
    // `addPhoto` passes `true` as the last argument of `runTool`, and this pins the effect: the
    // earlier note survives the start of the download.
    expect(status()).toBe('Earlier note');
    await waitFor(() => expect(harness.placed).toHaveLength(1));
    expect(harness.placed[0]).toBe(`data:image/png;base64,${SMALL_PNG.toString('base64')}`);
  });

  it('empties earlier results when the key is missing, keeps them on another failure, and tells an empty search', async () => {
    process.env.PEXELS_API_KEY = ACCEPTED_PEXELS_KEY;
    mountStock();
    await search('mountains');
    expect(results()).toHaveLength(3);
    // The 500 answer comes without `needsKey`, so the panel tells the failure and leaves the three
    // photos in place.
    await search('fail');
    expect(status()).toBe('Stock search failed (500).');
    expect(results()).toHaveLength(3);
    // The removal shows in the very next search, with no restart of the core.
    delete process.env.PEXELS_API_KEY;
    await search('mountains');
    expect(status()).toBe('Add a free Pexels API key in Settings → API Keys to search stock photos.');
    expect(results()).toHaveLength(0);
    // The key has to be back first, or this search would end in the missing-key message instead of
    // a successful, empty answer.
    process.env.PEXELS_API_KEY = ACCEPTED_PEXELS_KEY;
    await search('none');
    expect(status()).toBe('No photos found for that search.');
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('sends nothing for a query of spaces, by button or Enter', async () => {
    mountStock();
    const input = screen.getByRole('textbox', { name: 'Stock photo search' });
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    fireEvent.keyDown(input, { key: 'Enter' });
    // No wait is needed: button and Enter both call `search`, which returns before its first
    // request when the trimmed query is empty.
    expect(sent).toEqual([]);
    expect(status()).toBe('');
  });
});

describe('background removal', () => {
  const PNG = `data:image/png;base64,${SMALL_PNG.toString('base64')}`;

  it("hands the cleared picture on for the element, and tells the core's refusal of a picture by address", async () => {
    process.env.REMOVEBG_API_KEY = ACCEPTED_REMOVEBG_KEY;
    // No panel is needed here; the harness just supplies the busy and status state that the
    // function reports to.
    const harness = mount(() => null);
    const applied: Array<[string, string]> = [];
    const apply = (id: string, dataUrl: string) => applied.push([id, dataUrl]);
    // Awaiting inside `act` lets the request finish and its state updates land before the checks.
    await act(() => removeImageBackground({ id: 'e1', type: 'image', src: PNG }, harness.activity(), apply));
    expect(applied).toEqual([['e1', `data:image/png;base64,${CLEARED_PNG.toString('base64')}`]]);
    await act(() =>
      removeImageBackground(
        { id: 'logo', type: 'image', src: 'https://brand.example/logo.png' },
        harness.activity(),
        apply,
      ),
    );
    // Still one entry, so the refused picture never reached `apply`; the busy text must also be
    // cleared after a failure.
    expect(applied).toHaveLength(1);
    expect(status()).toBe('Background removal needs an embedded image (insert it first).');
    expect(screen.getByTestId('busy').textContent).toBe('');
  });

  it('does nothing for an element that is no picture', async () => {
    const harness = mount(() => null);
    // The source is a valid picture, so it is the element's type that stops the request.
    await act(() => removeImageBackground({ id: 't', type: 'text', src: PNG }, harness.activity(), () => {}));
    await act(() => removeImageBackground(null, harness.activity(), () => {}));
    expect(sent).toEqual([]);
  });
});

describe('the AI panel', () => {
  // The label is what the panel sends as `designKind`.
  const SIZE = { id: 'custom', category: 'poster', label: '1080 × 1350', w: 1080, h: 1350 };

  function mountAi(): Harness {
    return mount((activity, harness) => (
      <AiDesignPanel
        activity={activity}
        size={SIZE}
        width={1080}
        height={1350}
        brandKit={() => DEFAULT_BRAND_KIT}
        onAdoptDesign={(design) => harness.adopted.push(design)}
        onPlaceImage={(dataUrl) => harness.placed.push(dataUrl)}
      />
    ));
  }
  // Looks the field up afresh at each use.
  const prompt = () => screen.getByRole('textbox', { name: 'Design description' });

  it('sends nothing and shows nothing for a prompt of spaces', () => {
    // Without this the image prompt isn't drawn, and its part of the test would find no field.
    setOwnerPresent('image-generation', true);
    mountAi();
    fireEvent.change(prompt(), { target: { value: '  ' } });
    fireEvent.keyDown(prompt(), { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: 'One' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Image description' }), { target: { value: ' ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Image' }));
    expect(sent).toEqual([]);
    expect(status()).toBe('');
  });

  it("runs Variations on Enter, never One, and shows the core's words without a key", async () => {
    mountAi();
    fireEvent.change(prompt(), { target: { value: ' a launch poster ' } });
    fireEvent.keyDown(prompt(), { key: 'Enter' });
    await waitFor(() => expect(status()).not.toBe(''));
    // A single entry shows that Enter started one request, and not the one behind the "One"
    // button. The panel doesn't pass the count of 6; it is added on the way to the core.
    expect(sent).toEqual([
      ['generateVariations', { prompt: 'a launch poster', designKind: '1080 × 1350', count: 6 }],
    ]);
    expect(status()).toBe('No Anthropic API key set. Open Settings → AI · API keys to paste one.');
  });

  it('places the generated picture on Enter in the image prompt, and empties the prompt', async () => {
    setOwnerPresent('image-generation', true);
    const model = await startFakeModelServer();
    // These two are not cleared by the hooks, so the `finally` block removes them even when a
    // check fails.
    process.env.OPENAI_BASE_URL = `${model.origin}/v1`;
    process.env.OPENAI_API_KEY = 'sk-test-openai';
    try {
      const harness = mountAi();
      const imagePrompt = screen.getByRole('textbox', { name: 'Image description' }) as HTMLInputElement;
      fireEvent.change(imagePrompt, { target: { value: ' soft waves ' } });
      fireEvent.keyDown(imagePrompt, { key: 'Enter' });
      await waitFor(() => expect(harness.placed).toEqual([`data:image/png;base64,${TINY_PNG_BASE64}`]));
      expect(sent).toEqual([['generateImage', { prompt: 'soft waves', width: 1080, height: 1350 }]]);
      expect(imagePrompt.value).toBe('');
      // The second half covers failure: with the key gone the status explains why, and the typed
      // prompt stays for another try. It is emptied only after a picture has been placed.
      delete process.env.OPENAI_API_KEY;
      fireEvent.change(imagePrompt, { target: { value: 'soft waves' } });
      fireEvent.click(screen.getByRole('button', { name: 'Image' }));
      await waitFor(() =>
        expect(status()).toBe('Add your OpenAI API key in Settings → API Keys to generate images.'),
      );
      expect(imagePrompt.value).toBe('soft waves');
    } finally {
      delete process.env.OPENAI_BASE_URL;
      delete process.env.OPENAI_API_KEY;
      await model.close();
    }
  });

  it('draws the image prompt only while image generation is present', () => {
    setOwnerPresent('image-generation', false);
    mountAi();
    expect(screen.queryByRole('textbox', { name: 'Image description' })).toBeNull();
  });
});

describe('the variations chooser', () => {
  // The model client runs only in the app's core, not in this page environment: the designs on
  // offer are built here as the panel builds them from the core's concepts.
  const SIZE = { id: 'custom', category: 'poster', label: '800 × 600', w: 800, h: 600 };
  // Put into page form like the panel's own variations. The second and third concepts leave out
  // `layout`, so designs without one are covered too.
  const designs = designsFromConcepts(SIZE, DEFAULT_BRAND_KIT, [
    { headline: 'Launch day', background: 'light', layout: 'band' },
    { headline: 'New pricing', background: 'dark' },
    { headline: 'Save more', background: 'brand' },
  ]).map((design) => normalizeDesignBody(design));

  it('shows the count and adopts the design clicked', () => {
    const picked: DesignDocument[] = [];
    render(
      <VariationsChooser designs={designs} onPick={(design) => picked.push(design)} onClose={() => {}} />,
    );
    const chooser = screen.getByRole('dialog', { name: 'Pick a design' });
    expect(within(chooser).getByText('3 on-brand options')).toBeTruthy();
    const choices = within(chooser).getAllByTitle('Use this design');
    expect(choices).toHaveLength(3);
    // Picking the middle design shows that the choice follows the button clicked, not simply the
    // first or last.
    fireEvent.click(choices[1]!);
    expect(picked).toEqual([designs[1]]);
    expect(picked[0]!.pages).toHaveLength(1);
  });

  it('closes by its button or a press outside the card, never by a press on the card', () => {
    let closed = 0;
    render(<VariationsChooser designs={designs} onPick={() => {}} onClose={() => (closed += 1)} />);
    const chooser = screen.getByRole('dialog', { name: 'Pick a design' });
    // The press bubbles to the backdrop, but its target is the card, so nothing closes.
    fireEvent.mouseDown(chooser);
    expect(closed).toBe(0);
    // The card's parent is the backdrop, so here target and current target match.
    fireEvent.mouseDown(chooser.parentElement!);
    fireEvent.click(within(chooser).getByRole('button', { name: 'Close' }));
    // One from the backdrop and one from the button; `fireEvent.click` sends no mouse-down, so the
    // button press isn't counted twice.
    expect(closed).toBe(2);
  });
});
