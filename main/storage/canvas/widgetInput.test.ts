/*
 * Pins down how a page's loose record becomes the typed input for creating or patching a widget.
 * Both converters walk a list of known fields, read own properties only, and either copy a value,
 * coerce a flag or throw an error naming the field. The cases cover what is dropped, what null
 * means per field, and the exact error wording. No database is involved, as the converters work
 * purely on their argument.
 */
import { describe, expect, it } from 'vitest';
import { toNewWidget, toWidgetPatch } from './widgetInput.ts';

describe('toNewWidget', () => {
  // Null is dropped for id, title and x, but kept for color, whose kind admits null as a value.
  // The flag 'yes' becomes true through Boolean, while zIndex, status and archived are not
  // creation fields and vanish.
  it('keeps the creation fields only, with null meaning the default where one exists', () => {
    expect(
      toNewWidget({
        taskId: 'd1',
        kind: 'note',
        content: 'c',
        id: null,
        title: null,
        x: null,
        width: 300,
        color: null,
        pinned: 'yes',
        syncGroupId: 'g',
        zIndex: 9,
        status: 'done',
        archived: true,
      }),
    ).toEqual({
      taskId: 'd1',
      kind: 'note',
      content: 'c',
      width: 300,
      color: null,
      pinned: true,
      syncGroupId: 'g',
    });
  });

  it('leaves missing required fields missing for the store to refuse', () => {
    expect(toNewWidget({ kind: 'note' })).toEqual({ kind: 'note' });
  });

  it.each([
    [{ taskId: 5 }, 'taskId', 'text'],
    [{ kind: null }, 'kind', 'text'],
    [{ content: { doc: true } }, 'content', 'text'],
    [{ x: '10' }, 'x', 'a finite number'],
    [{ height: Number.NaN }, 'height', 'a finite number'],
    [{ color: 3 }, 'color', 'text or null'],
  ])('refuses %j by naming the field', (fields, field, expected) => {
    // The spread comes last, so the one bad value overrides the valid base, or joins it as x,
    // height and color do.
    expect(() => toNewWidget({ taskId: 'd1', kind: 'note', content: '', ...fields })).toThrow(
      `The widget field "${field}" must be ${expected}.`,
    );
  });
});

describe('toWidgetPatch', () => {
  it('drops unknown and inherited keys and keeps null where the field allows it', () => {
    const inherited = Object.create({ title: 'from the prototype' }) as Record<string, unknown>;
    inherited.x = 3;
    expect(toWidgetPatch(inherited)).toEqual({ x: 3 });
    // JSON.parse makes "__proto__" an ordinary own key instead of setting the prototype, so it is
    // dropped like any unknown key.
    expect(toWidgetPatch(JSON.parse('{"__proto__": {"title": "x"}, "updatedAt": 1, "id": "w"}'))).toEqual({});
    expect(toWidgetPatch({ color: null, pinnedScreenX: null, livingGeneratedAt: 5, archived: 0 })).toEqual({
      color: null,
      pinnedScreenX: null,
      livingGeneratedAt: 5,
      archived: false,
    });
  });

  it.each([
    [{ title: null }, 'title', 'text'],
    [{ content: 12 }, 'content', 'text'],
    [{ zIndex: Infinity }, 'zIndex', 'a finite number'],
    [{ y: null }, 'y', 'a finite number'],
    [{ pinnedScreenY: '4' }, 'pinnedScreenY', 'a finite number or null'],
    [{ syncGroupId: ['g'] }, 'syncGroupId', 'text or null'],
  ])('refuses %j by naming the field', (patch, field, expected) => {
    expect(() => toWidgetPatch(patch)).toThrow(`The widget field "${field}" must be ${expected}.`);
  });

  // it.each spreads each row into arguments, so [[]] passes an empty array. Null and arrays both
  // have typeof 'object' and need their own checks.
  it.each([[null], [[]], ['title'], [7]])('refuses %j as a record', (value) => {
    expect(() => toWidgetPatch(value)).toThrow('A widget patch must be a record of fields.');
    expect(() => toNewWidget(value)).toThrow('A new widget must be a record of fields.');
  });
});
