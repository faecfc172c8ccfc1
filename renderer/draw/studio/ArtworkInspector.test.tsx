// The inspector inside the studio, against a recorded `onChange`: which sections show for the
// selection, what each control hands the studio's commands, and that a change of nothing records
// no step.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type {
  Artwork,
  ArtworkObject,
  Paint,
  PathObject,
  TextObject,
} from '../../../common/artwork/artwork.ts';
import { starPath } from '../../../common/artwork/shapePaths.ts';
import { vectorLayersOf } from '../artworkLookups.ts';
import { BRUSH_PRESETS } from '../brushes.ts';
import { artworkOf, layer, square } from '../testArtwork.ts';
import { DrawingStudio } from './DrawingStudio.tsx';

/**
 * Renders the studio over one layer holding the given objects and records each artwork it hands to
 * onChange. The content prop is built once and never fed back, so a test that makes several edits
 * relies on the studio carrying its own result from one to the next. The length of changes is
 * therefore the number of steps recorded.
 */
function mount(objects: ArtworkObject[]) {
  const changes: Artwork[] = [];
  render(
    <DrawingStudio
      content={artworkOf([layer('L1', objects)])}
      title="Art"
      onChange={(next) => changes.push(next)}
    />,
  );
  // The lookups are functions, not stored elements, so each call sees the inspector as it stands
  // after the latest render.
  const inspector = () => screen.getByLabelText('Inspector');
  // A string name must match the whole region name, so asking for "Fill" fails once the title
  // reads "Fill (3)".
  const section = (title: string) => within(inspector()).getByRole('region', { name: title });
  // Reads the last recorded artwork, so it has a meaning only after at least one change. A test
  // expecting no step has to look at changes instead.
  const objectsNow = () => vectorLayersOf(changes.at(-1)!).flatMap((each) => each.objects);
  return { changes, inspector, section, objectsNow };
}

/**
 * Fired on the body, from where the event bubbles to the document and window, so no control needs
 * the focus for a shortcut to work.
 */
const key = (name: string, init: KeyboardEventInit = {}) =>
  fireEvent.keyDown(document.body, { key: name, ...init });
const selectAll = () => key('a', { ctrlKey: true });
const titles = (root: HTMLElement) =>
  within(root)
    .getAllByRole('heading')
    .map((heading) => heading.textContent);
/** Types the text into the number field and takes it with Enter. */
const enter = (field: HTMLElement, text: string) => {
  // The change event alone only leaves a draft in the field; it is the Enter on the next line that
  // hands the number on.
  fireEvent.change(field, { target: { value: text } });
  fireEvent.keyDown(field, { key: 'Enter' });
};

/**
 * Leaves out the family, weight, alignment, italic and line height, so a test can tell a property
 * that was stored from a default that is merely shown.
 */
const text = (id: string, extra: Partial<TextObject> = {}): TextObject => ({
  id,
  type: 'text',
  x: 10,
  y: 10,
  w: 200,
  text: 'Hello',
  fontSize: 24,
  fill: { type: 'solid', color: '#000000' },
  ...extra,
});

/**
 * The outline fits the square it replaces: centre 140 and radius 40 span 100 to 180, the same as a
 * side of 80 starting at 100. The settings 5 and 0.5 repeat the arguments of starPath, so the
 * stored numbers agree with the drawn path.
 */
const star = (): PathObject => ({
  ...square('st', 100, 100, 80),
  path: starPath(140, 140, 40, 5, 0.5),
  shapeKind: 'star',
  sides: 5,
  innerRatio: 0.5,
});

// Unmounting comes first so that React takes away its own nodes; clearing the body afterwards
// drops whatever else a test left there.
afterEach(() => {
  cleanup();
  document.body.replaceChildren();
});

describe('the fill and stroke sections', () => {
  it('with nothing selected changes only the fill of the next shape', () => {
    const { changes, section } = mount([square('a', 10, 10)]);
    const fill = section('Fill (next shape)');
    fireEvent.change(within(fill).getByRole('textbox', { name: 'Colour hex value' }), {
      target: { value: '#ff0000' },
    });
    // With no selection the colour is a setting for the next shape and not part of the artwork, so
    // onChange stays silent and the swatch is the only place to see it.
    expect(changes).toEqual([]);
    // The style object gives a hex colour back in its rgb form, hence the different spelling.
    expect(screen.getByLabelText('Current fill').style.background).toBe('rgb(255, 0, 0)');
  });

  // Three objects changed by one control must arrive as a single artwork, or undoing the edit
  // would take three steps. The incomplete "#12" goes in through the text box because a colour
  // input cannot hold it.
  it('with three selected reads "Fill (3)" and changes all three in one step', () => {
    const { changes, section, objectsNow } = mount([
      square('a', 10, 10),
      square('b', 40, 10),
      square('c', 70, 10),
    ]);
    selectAll();
    fireEvent.change(within(section('Fill (3)')).getByRole('textbox', { name: 'Colour hex value' }), {
      target: { value: '#12' },
    });
    expect(changes).toHaveLength(1);
    // Passed on as typed; the picker shows black until the text is a full colour.
    expect(objectsNow().map((object) => (object as PathObject).fill)).toEqual(
      Array(3).fill({ type: 'solid', color: '#12' }),
    );
    expect((within(section('Fill (3)')).getByLabelText('Fill colour') as HTMLInputElement).value).toBe(
      '#000000',
    );
  });

  // The stops a gradient is expected to start with: the old solid colour at offset 0 and white at
  // offset 1.
  const twoStops = [
    { offset: 0, color: '#ff0000' },
    { offset: 1, color: '#ffffff' },
  ];
  it.each<[string, Paint]>([
    ['Linear gradient', { type: 'linear', stops: twoStops, angle: 90 }],
    ['Radial gradient', { type: 'radial', stops: twoStops }],
    ['None', { type: 'none' }],
  ])('switching a red fill to %s starts it from the red', (kind, expected) => {
    // The fill is given explicitly so that the first stop can be traced to this red and not to the
    // default colour of the test square.
    const { section, objectsNow } = mount([
      square('a', 10, 10, 20, { fill: { type: 'solid', color: '#ff0000' } }),
    ]);
    selectAll();
    fireEvent.click(within(section('Fill')).getByRole('button', { name: `Fill: ${kind}` }));
    expect((objectsNow()[0] as PathObject).fill).toEqual(expected);
  });

  // A gradient keeps at least two stops, so the remove buttons are absent at two and appear beside
  // every stop at three. Adding to offsets 0 and 1 puts the new one halfway, at 0.5, and removing
  // index 1 takes that same stop out again.
  it('adds a stop in the middle, removes one only above two, and back to solid takes the first colour', () => {
    const { section, objectsNow, changes } = mount([square('a', 10, 10)]);
    selectAll();
    fireEvent.click(within(section('Fill')).getByRole('button', { name: 'Fill: Linear gradient' }));
    expect(within(section('Fill')).queryByRole('button', { name: 'Remove stop' })).toBeNull();
    fireEvent.click(within(section('Fill')).getByRole('button', { name: 'Add stop' }));
    const stops = () => ((objectsNow()[0] as PathObject).fill as { stops: { offset: number }[] }).stops;
    expect(stops().map((stop) => stop.offset)).toEqual([0, 0.5, 1]);
    expect(within(section('Fill')).getAllByRole('button', { name: 'Remove stop' })).toHaveLength(3);
    fireEvent.click(within(section('Fill')).getAllByRole('button', { name: 'Remove stop' })[1]!);
    expect(stops().map((stop) => stop.offset)).toEqual([0, 1]);
    // Counted just before the gradient button is pressed a second time: choosing the kind the fill
    // already has must add nothing.
    const steps = changes.length;
    fireEvent.click(within(section('Fill')).getByRole('button', { name: 'Fill: Linear gradient' }));
    expect(changes).toHaveLength(steps);
    fireEvent.click(within(section('Fill')).getByRole('button', { name: 'Fill: Solid' }));
    // The colour comes back from the stop at offset 0, so going from solid to gradient and back
    // loses nothing.
    expect((objectsNow()[0] as PathObject).fill).toEqual({ type: 'solid', color: '#2563eb' });
  });

  // The steps build on each other: the stroke has to exist before its width, dash and ends can be
  // set, and the dash is chosen after the width because its lengths are taken from it.
  it('gives a selected shape a stroke, dashes it by its width, and clamps a width of 0', () => {
    const { section, objectsNow, changes } = mount([square('a', 10, 10)]);
    selectAll();
    fireEvent.click(within(section('Stroke')).getByRole('button', { name: 'Stroke: Solid' }));
    const stroke = () => (objectsNow()[0] as PathObject).stroke;
    expect(stroke()).toEqual({ width: 2, paint: { type: 'solid', color: '#6d5dfc' } });
    enter(within(section('Stroke')).getByRole('spinbutton', { name: 'Width' }), '4');
    fireEvent.change(within(section('Stroke')).getByRole('combobox', { name: 'Dash' }), {
      target: { value: 'dashed' },
    });
    // At a width of 4 the dash is three widths long and the gap two: 12 and 8.
    expect(stroke()?.dash).toEqual([12, 8]);
    fireEvent.change(within(section('Stroke')).getByRole('combobox', { name: 'Dash' }), {
      target: { value: 'solid' },
    });
    // Going back to solid stores an empty dash list; the property is not removed.
    expect(stroke()?.dash).toEqual([]);
    enter(within(section('Stroke')).getByRole('spinbutton', { name: 'Width' }), '0');
    // A width of 0 is raised to 0.1. Taking the stroke away is done with the None button, which
    // leaves the object without a stroke at all.
    expect(stroke()?.width).toBe(0.1);
    fireEvent.change(within(section('Stroke')).getByRole('combobox', { name: 'Ends' }), {
      target: { value: 'round' },
    });
    // Changing the ends is a patch, so the width set before must survive it.
    expect(stroke()).toMatchObject({ cap: 'round', width: 0.1 });
    fireEvent.click(within(section('Stroke')).getByRole('button', { name: 'Stroke: None' }));
    expect(stroke()).toBeUndefined();
    expect(within(section('Stroke')).queryByRole('spinbutton', { name: 'Width' })).toBeNull();
    // The next shape takes the last stroke chosen: none.
    expect(screen.getByLabelText('Current stroke').style.borderColor).toBe('');
    expect(changes.length).toBeGreaterThan(0);
  });
});

describe('a number typed and not yet entered', () => {
  it('is dropped when the selection changes, not entered on the next object', () => {
    // Both squares start at the same width of 2, so a stray 9 would show up on either of them.
    const stroke = { width: 2, paint: { type: 'solid' as const, color: '#000000' } };
    const { section, changes } = mount([
      square('a', 100, 100, 50, { stroke }),
      square('b', 300, 100, 50, { stroke }),
    ]);
    const stage = screen.getByTestId('draw-stage');
    // A press and release at one point, with no move between, selects and does not drag. At y 120,
    // x 120 falls inside the first square (100 to 150) and x 320 inside the second (300 to 350).
    const pick = (x: number) => {
      fireEvent.pointerDown(stage, { clientX: x, clientY: 120, button: 0, pointerId: 1 });
      fireEvent.pointerUp(stage, { clientX: x, clientY: 120, button: 0, pointerId: 1 });
    };
    pick(120);
    // This element is kept on purpose: the blur below goes to the field the 9 was typed in, after
    // the selection has moved on.
    const width = within(section('Stroke')).getByRole('spinbutton', { name: 'Width' });
    fireEvent.change(width, { target: { value: '9' } });
    pick(320);
    fireEvent.blur(width);
    // Selecting is not an edit either, so the list has to be completely empty.
    expect(changes).toEqual([]);
    expect(
      (within(section('Stroke')).getByRole('spinbutton', { name: 'Width' }) as HTMLInputElement).value,
    ).toBe('2');
  });
});

describe('the sections the selection brings', () => {
  // Each row gives the objects on the layer and the section titles in display order. A plain
  // square has no Shape section because it has no settings to enter, a text gets Type in place of
  // Path, and Pathfinder needs two paths.
  it.each<[string, ArtworkObject[], string[]]>([
    ['nothing', [square('a', 10, 10)], ['Fill (next shape)', 'Stroke']],
    ['one rectangle', [square('a', 10, 10)], ['Fill', 'Stroke', 'Appearance', 'Path', 'Arrange']],
    ['a star', [star()], ['Fill', 'Stroke', 'Appearance', 'Shape', 'Path', 'Arrange']],
    ['one text', [text('t')], ['Fill', 'Stroke', 'Appearance', 'Type', 'Arrange']],
    [
      'two paths',
      [square('a', 10, 10), square('b', 40, 10)],
      ['Fill (2)', 'Stroke', 'Appearance', 'Pathfinder', 'Path', 'Arrange'],
    ],
  ])('with %s selected', (what, objects, expected) => {
    const { inspector } = mount(objects);
    // The "nothing" row still has a square on the layer, which shows that the sections follow the
    // selection and not the content.
    if (what !== 'nothing') selectAll();
    expect(titles(inspector())).toEqual(expected);
  });

  it('shows the brush while a painting tool is chosen, and a preset keeps the brush colour', () => {
    const { inspector } = mount([]);
    // Choosing the brush by its key puts the two brush sections ahead of the fill; the key "v" at
    // the end leaves the painting tool and they go away again.
    key('b');
    expect(titles(inspector()).slice(0, 2)).toEqual(['Brush', 'Brush settings']);
    const settings = within(inspector()).getByRole('region', { name: 'Brush settings' });
    // The colour is set before the preset is chosen, so the later check can tell that the preset
    // replaced the other settings but not this one.
    fireEvent.change(within(settings).getByRole('textbox', { name: 'Colour hex value' }), {
      target: { value: '#ff0000' },
    });
    const preset = BRUSH_PRESETS[3]!;
    fireEvent.click(within(inspector()).getByRole('button', { name: preset.name }));
    expect(within(inspector()).getByRole('button', { name: preset.name }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(
      (within(settings).getByRole('textbox', { name: 'Colour hex value' }) as HTMLInputElement).value,
    ).toBe('#ff0000');
    expect(within(inspector()).getByText(preset.blurb)).toBeTruthy();
    fireEvent.change(within(settings).getByRole('slider', { name: 'Opacity' }), { target: { value: '40' } });
    expect(within(settings).getByText('40%')).toBeTruthy();
    key('v');
    expect(titles(inspector())[0]).toBe('Fill (next shape)');
  });

  // The star starts with 5 points, so each row is a real change. 100 is cut to the upper limit of
  // 60, an empty entry falls back to 3, and 7 passes through.
  it.each([
    ['100', 60],
    ['', 3],
    ['7', 7],
  ])('a Points entry of "%s" gives %d sides', (typed, sides) => {
    const { section, objectsNow } = mount([star()]);
    selectAll();
    enter(within(section('Shape')).getByRole('spinbutton', { name: 'Points' }), typed);
    expect((objectsNow()[0] as PathObject).sides).toBe(sides);
  });

  // Every entry repeats what the star already has: 5 points, the normal blend shown when none is
  // stored, and a closed outline. Each must leave the artwork alone, or the history would fill
  // with steps that undo nothing.
  it('records no step for an entry that changes nothing', () => {
    const { section, changes } = mount([star()]);
    selectAll();
    enter(within(section('Shape')).getByRole('spinbutton', { name: 'Points' }), '5');
    fireEvent.change(within(section('Appearance')).getByRole('combobox', { name: 'Blend' }), {
      target: { value: 'normal' },
    });
    fireEvent.click(within(section('Path')).getByRole('button', { name: 'Close' }));
    expect(changes).toEqual([]);
  });

  it('sets the opacity and blend of the selection', () => {
    const { section, objectsNow, changes } = mount([square('a', 10, 10), square('b', 40, 10)]);
    selectAll();
    fireEvent.change(within(section('Appearance')).getByRole('slider', { name: 'Opacity' }), {
      target: { value: '25' },
    });
    fireEvent.change(within(section('Appearance')).getByRole('combobox', { name: 'Blend' }), {
      target: { value: 'multiply' },
    });
    // The slider works in percent and the object stores a fraction, so 25 becomes 0.25. Two
    // controls over two objects make two steps, not four.
    expect(objectsNow().map((object) => [object.opacity, object.blend])).toEqual([
      [0.25, 'multiply'],
      [0.25, 'multiply'],
    ]);
    expect(changes).toHaveLength(2);
  });
});

describe('the type section', () => {
  // Each row gives a name, the stored family list, the value the select shows, and the option
  // expected first when it is not the usual one. A family missing from the list is added at the
  // front so that the select can show it.
  it.each<[string, string | undefined, string, string | null]>([
    ['a family in the list', '"Lobster", sans-serif', 'Lobster', null],
    ['a family the list lacks, offered first', '"Comic Neue", cursive', 'Comic Neue', 'Comic Neue'],
    ['no family', undefined, 'Default', null],
  ])('shows %s', (_, fontFamily, shown, first) => {
    const { section } = mount([text('t', fontFamily ? { fontFamily } : {})]);
    selectAll();
    const font = within(section('Type')).getByRole('combobox', { name: 'Font' }) as HTMLSelectElement;
    expect(font.value).toBe(shown);
    // Hidden options are left out because "Default" is one: it can be shown for a text without a
    // family but not picked, hence the count of 0 for it.
    const offered = [...font.options].filter((option) => !option.hidden).map((option) => option.value);
    expect(offered.filter((family) => family === shown).length).toBe(shown === 'Default' ? 0 : 1);
    if (first) expect(offered[0]).toBe(first);
    else expect(offered[0]).toBe('Inter');
  });

  it('patches the family, size, weight, alignment and italic, each one step', () => {
    const { section, objectsNow, changes } = mount([text('t')]);
    selectAll();
    // Looked up again for every control, since each edit renders the section anew.
    const type = () => section('Type');
    fireEvent.change(within(type()).getByRole('combobox', { name: 'Font' }), {
      target: { value: 'Lobster' },
    });
    enter(within(type()).getByRole('spinbutton', { name: 'Size' }), '0');
    fireEvent.change(within(type()).getByRole('combobox', { name: 'Weight' }), { target: { value: '700' } });
    fireEvent.click(within(type()).getByRole('button', { name: 'Align text center' }));
    fireEvent.click(within(type()).getByRole('button', { name: 'Italic' }));
    // Not a number, so the field falls back to the leading already in force and nothing is handed
    // on.
    enter(within(type()).getByRole('spinbutton', { name: 'Leading' }), 'x');
    expect(objectsNow()[0]).toMatchObject({
      fontFamily: '"Lobster", sans-serif',
      fontSize: 1,
      fontWeight: 700,
      align: 'center',
      italic: true,
    });
    // Leading 1.2 was the value already shown: neither stored nor a step.
    expect(objectsNow()[0]).not.toHaveProperty('lineHeight');
    // The helper above sets no lines, so their presence shows that the edits also stored the
    // text's lines.
    expect((objectsNow()[0] as TextObject).lines).toBeDefined();
    expect(document.getElementById('gf-lobster')).not.toBeNull();
    // Five steps for six entries: family, size, weight, alignment and italic count, the leading
    // does not.
    expect(changes).toHaveLength(5);
    fireEvent.click(within(type()).getByRole('button', { name: 'Italic' }));
    fireEvent.click(within(type()).getByRole('button', { name: 'Align text left' }));
    // Going back to a default removes the key. A key holding undefined or false would fail this
    // check.
    expect('italic' in objectsNow()[0]!).toBe(false);
    expect('align' in objectsNow()[0]!).toBe(false);
  });
});

describe('the commands on several objects', () => {
  // Squares at 10 and 300 share no area, so the combined path has no subpaths; combineObjects then
  // removes both operands and makes nothing, which is why the user is told.
  it('intersecting two shapes that do not overlap removes both and says so', () => {
    const { section, objectsNow } = mount([square('a', 10, 10), square('b', 300, 300)]);
    selectAll();
    fireEvent.click(within(section('Pathfinder')).getByRole('button', { name: 'Intersect' }));
    expect(objectsNow()).toEqual([]);
    expect(screen.getByRole('status').textContent).toContain('The subtraction removed the shape entirely.');
  });

  it('arranges, aligns and distributes the selection', () => {
    const { section, objectsNow } = mount([square('a', 10, 10), square('b', 100, 50), square('c', 400, 30)]);
    selectAll();
    fireEvent.click(within(section('Arrange')).getByRole('button', { name: 'Align top' }));
    fireEvent.click(within(section('Arrange')).getByRole('button', { name: 'Send to back' }));
    fireEvent.click(within(section('Arrange')).getByRole('button', { name: 'Distribute H' }));
    // The first node stands in for an object's position; for these squares it is the corner at the
    // x and y they were made with.
    const firstNode = (object: ArtworkObject) => (object as PathObject).path.subpaths[0]!.nodes[0]!;
    // Aligning to the top moves all three to the smallest y, 10. Sending the whole selection to
    // the back keeps its inner order, so a, b, c stay as they were.
    expect(objectsNow().map((object) => [object.id, firstNode(object).y])).toEqual([
      ['a', 10],
      ['b', 10],
      ['c', 10],
    ]);
    // The outer two stay in place and the middle one moves until the gaps are equal. With squares
    // of one size that is halfway between 10 and 400, which is 205.
    expect(objectsNow().map((object) => firstNode(object).x)).toEqual([10, 205, 400]);
  });
});
