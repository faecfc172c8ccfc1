// @vitest-environment jsdom
// The no-code apps view against the real core over the bridge: making an app on request, the
// builder's writes that never lose keys, its rules for moves, options and links, and the preview.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppComponent, BuildApp } from '../../../common/records/buildApp.ts';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { useCreateRequestStore } from '../../stores/createRequestStore.ts';
import { useAppsStore } from './appsStore.ts';
import { moveComponent } from './appComponents.ts';
import OrvelBuildView from './OrvelBuildView.tsx';

/**
 * One core serves the whole file, since starting it is slow; the tests are kept apart by emptying
 * it in beforeEach.
 */
let core: CoreBridge;
/**
 * The property is configurable so that it can be defined again before the next test, even with
 * another value.
 */
const install = (api: unknown) => Object.defineProperty(window, 'api', { value: api, configurable: true });
/**
 * Taken while the module loads, before a test has touched the store, and laid back over it in
 * beforeEach.
 */
const fresh = useAppsStore.getState();

beforeAll(async () => {
  core = await startCoreBridge();
}, 60_000);
afterAll(async () => {
  // If the core failed to start, this hook still runs with core unset; the optional call keeps
  // that from hiding the first error.
  await core?.stop();
});
beforeEach(async () => {
  install(core.api);
  // Deleted one after another and awaited, so a test starts with no apps and its own app is the
  // one storedComponents finds first.
  for (const app of (await core.api.apps.list()) as BuildApp[]) await core.api.apps.delete(app.id);
  // After the core's answers above, so a list the last test's view asked for, answered first, is
  // not laid over the fresh store.
  useAppsStore.setState({ ...fresh, apps: [], loaded: false });
});
afterEach(() => {
  // Unmounts the view, so its effects do not carry on into the next test.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Asks the core, not the store, so the assertions see what was saved rather than what the page
 * shows.
 */
const stored = async (): Promise<BuildApp[]> => (await core.api.apps.list()) as BuildApp[];
/**
 * Gives an empty list while no app exists, so a waitFor around it retries on a failed comparison
 * instead of a type error.
 */
const storedComponents = async (): Promise<AppComponent[]> => (await stored())[0]?.components ?? [];
const add = (label: string) => fireEvent.click(within(screen.getByRole('toolbar', { name: 'Add' })).getByRole('button', { name: label }));
const mode = (name: 'Build' | 'Preview') => fireEvent.click(screen.getByRole('button', { name }));

describe('the no-code apps view', () => {
  it('makes exactly one app on a request, also when apps exist, and shows both empty lines', async () => {
    // An app made beforehand shows that the request adds one even when the list is not empty.
    await core.api.apps.create({ name: 'Older', components: [] });
    // Posted before the view is rendered: the request waits in its store and the view acts on it
    // when it mounts.
    useCreateRequestStore.getState().post('build');
    render(<OrvelBuildView />);
    expect(await screen.findByRole('textbox', { name: 'App name' })).toHaveProperty('value', 'New app');
    // The newest app comes first. Comparing the full list also catches a request that was served
    // twice.
    expect((await stored()).map((app) => app.name)).toEqual(['New app', 'Older']);
    screen.getByText('Add components from the bar above to build your app.');
    mode('Preview');
    screen.getByText('This app has no components yet.');
  });

  it('keeps every key of quick typing and builds each write on the latest typed list', async () => {
    useCreateRequestStore.getState().post('build');
    render(<OrvelBuildView />);
    await screen.findByRole('textbox', { name: 'App name' });
    add('Heading');
    // Added without waiting for the heading to be stored, so this list has to be built on the one
    // still on its way.
    add('Button');
    const heading = await screen.findByRole('textbox', { name: 'Heading text' });
    // The input keeps its own text while focused, which is the state in which reloads from earlier
    // writes arrive.
    fireEvent.focus(heading);
    // Each key is a write; none waits for the one before.
    for (const text of ['', 'Q', 'Qu', 'Qua', 'Quar', 'Quart', 'Quarte', 'Quarter', 'Quarterl', 'Quarterly']) {
      // Ten changes in a row, from the emptied label up to "Quarterly", with no await between
      // them, so writes pile up behind the first.
      fireEvent.change(heading, { target: { value: text } });
    }
    // Edits the other component while heading writes may still be out. Built on the stored list
    // instead of the typed one, this write would put an earlier heading label back.
    fireEvent.change(screen.getByRole('textbox', { name: 'Button label' }), { target: { value: 'Open' } });
    await waitFor(async () =>
      expect((await storedComponents()).map((component) => [component.type, component.label])).toEqual([
        ['heading', 'Quarterly'],
        ['button', 'Open'],
      ]),
    );
    // Checked once the core has the final list: the reloads on the way must not have wound the
    // input back to a shorter text.
    expect(heading).toHaveProperty('value', 'Quarterly');
  });

  it('moves within bounds, stores trimmed options, keeps a link address over a switch, and warns on refused ones', async () => {
    useCreateRequestStore.getState().post('build');
    render(<OrvelBuildView />);
    await screen.findByRole('textbox', { name: 'App name' });
    add('Input field');
    // A function, so the cards are looked up afresh after an add or a move.
    const cards = () => screen.getAllByTestId('build-component');
    await waitFor(() => expect(cards()).toHaveLength(1));
    // A single card is both first and last (index 0, length 1), so both moves are disabled.
    expect(within(cards()[0]!).getByRole('button', { name: 'Move up' })).toHaveProperty('disabled', true);
    expect(within(cards()[0]!).getByRole('button', { name: 'Move down' })).toHaveProperty('disabled', true);

    fireEvent.change(screen.getByRole('combobox', { name: 'Field type' }), { target: { value: 'select' } });
    const options = await screen.findByRole('textbox', { name: 'Options' });
    fireEvent.focus(options);
    // Covers outer blanks and an empty entry at once: split at the commas, " a, ,b " has three
    // parts, and the blank one must be dropped.
    fireEvent.change(options, { target: { value: ' a, ,b ' } });
    fireEvent.blur(options);
    await waitFor(async () => expect((await storedComponents())[0]?.options).toEqual(['a', 'b']));
    // After the blur the input leaves the typed line and shows the stored options joined again.
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Options' })).toHaveProperty('value', 'a, b'));

    add('Button');
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Moving the second card up is a step of -1 from index 1, so the button lands before the
    // field.
    fireEvent.click(within(cards()[1]!).getByRole('button', { name: 'Move up' }));
    await waitFor(async () => expect((await storedComponents()).map((component) => component.type)).toEqual(['button', 'field']));

    const action = screen.getByRole('combobox', { name: 'Button action' });
    fireEvent.change(action, { target: { value: 'link' } });
    const address = await screen.findByRole('textbox', { name: 'Link address' });
    // Pairs of a typed address and whether it must be warned about. A bare host passes; another
    // scheme, a local path and an address with a user name and password are refused.
    for (const [typed, refused] of [
      ['example.com', false],
      ['ftp://x.org', true],
      ['/local', true],
      ['https://u:p@x.org', true],
    ] as const) {
      fireEvent.change(address, { target: { value: typed } });
      const warned = screen.queryByText('Only web addresses (http or https) can be opened from a button.') !== null;
      // The address stands on both sides so that a failure names the one that went wrong.
      expect([typed, warned]).toEqual([typed, refused]);
    }
    // Hides the address input and brings it back. The last address typed must return, although it
    // is a refused one, because the switch changes the kind and keeps the url.
    fireEvent.change(action, { target: { value: 'none' } });
    fireEvent.change(screen.getByRole('combobox', { name: 'Button action' }), { target: { value: 'link' } });
    expect(await screen.findByRole('textbox', { name: 'Link address' })).toHaveProperty('value', 'https://u:p@x.org');

    // Preview: the refused link opens nothing and says why; the select offers its options.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    mode('Preview');
    const button = screen.getByRole('button', { name: 'Button' });
    expect(button.getAttribute('title')).toBe('This button links to an address that cannot be opened');
    fireEvent.click(button);
    // The window.open spy returns null and is there to prove that the click on a refused link does
    // not reach it.
    expect(opened).not.toHaveBeenCalled();
    // The preview puts its own "Choose…" entry ahead of the two stored options.
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['Choose…', 'a', 'b']);
  });

  it('previews empty labels by their type, forgets preview values on a mode switch, and lists an emptied name as "Untitled"', async () => {
    // Created directly through the core, because the palette cannot produce empty labels from the
    // start or a type the page does not know.
    await core.api.apps.create({
      name: 'Form',
      components: [
        { id: 'c-1', type: 'heading', label: '' },
        { id: 'c-2', type: 'field', label: '', fieldType: 'text', placeholder: 'Your name' },
        { id: 'c-3', type: 'button', label: '', action: { kind: 'none' } },
        { id: 'c-4', type: 'chart' },
      ],
    });
    render(<OrvelBuildView />);
    // The latest app opens by itself on arrival.
    const name = await screen.findByRole('textbox', { name: 'App name' });
    // A type the page does not know can still be moved and removed.
    await waitFor(() => expect(screen.getAllByTestId('build-component')).toHaveLength(4));
    // The fourth card is the "chart" component; its raw type stands in for a label.
    const unknown = screen.getAllByTestId('build-component')[3]!;
    within(unknown).getByText('chart');
    within(unknown).getByRole('button', { name: 'Remove' });
    mode('Preview');
    screen.getByRole('heading', { name: 'Heading' });
    screen.getByRole('button', { name: 'Button' });
    const field = screen.getByPlaceholderText('Your name');
    fireEvent.change(field, { target: { value: 'Ada' } });
    // Going to Build unmounts the preview field, so the one found after the switch back is new and
    // must be empty.
    mode('Build');
    mode('Preview');
    expect(screen.getByPlaceholderText('Your name')).toHaveProperty('value', '');

    // This is the element found before the mode switches. It is still mounted because the header
    // is rendered in both modes.
    fireEvent.focus(name);
    fireEvent.change(name, { target: { value: '' } });
    fireEvent.blur(name);
    // The stored name is truly empty; "Untitled" below is put in for display and not saved.
    await waitFor(async () => expect((await stored())[0]?.name).toBe(''));
    fireEvent.click(screen.getByRole('button', { name: 'Module overview' }));
    // In the list and among the dashboard's recent apps.
    await waitFor(() => expect(screen.getAllByText('Untitled')).toHaveLength(2));
  });
});

describe('moving a component', () => {
  const list = [{ id: 'a', type: 'text' }, { id: 'b', type: 'text' }] as AppComponent[];
  // The first two rows step off either end, the third names an id that is not in the list, and all
  // three must keep the order. The last row is the one real swap.
  it.each([
    ['a', -1, ['a', 'b']],
    ['b', 1, ['a', 'b']],
    ['missing', 1, ['a', 'b']],
    ['a', 1, ['b', 'a']],
  ] as const)('%s by %i', (id, step, order) => {
    expect(moveComponent(list, id, step).map((component) => component.id)).toEqual(order);
  });
});
