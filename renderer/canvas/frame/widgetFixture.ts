// Widget records and a scripted bridge for the canvas component tests.
import { vi } from 'vitest';
import type { NewWidget, Widget, WidgetPatch } from '../../../common/records/widget.ts';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { standaloneWidget } from '../standaloneWidget.ts';

/** A widget record with the given fields over plain defaults. */
export function widgetRecord(fields: Partial<Widget> & { id: string }): Widget {
  // The caller's fields are spread last and replace any default, even one passed as undefined. The
  // creation time is the current clock, so a test that depends on age or order has to pass its
  // own.
  return standaloneWidget({
    taskId: 'desk',
    kind: 'note',
    title: '',
    content: '',
    width: 200,
    height: 100,
    zIndex: 1,
    createdAt: Date.now(),
    ...fields,
  });
}

/** A bridge over an in-memory desk: widget updates, create, delete and bring-to-front answer like the core. */
export function installDeskApi(widgets: readonly Widget[]): { api: FakeApi; rows: Map<string, Widget> } {
  // The map is the desk itself: each answer below reads or changes it, and the caller gets the
  // same map back to inspect. It keeps insertion order, and of two seeds with one id the later
  // record wins.
  const rows = new Map(widgets.map((w) => [w.id, w]));
  const api = installFakeApi();
  let next = 0;
  api.widgets!.update!.mockImplementation(async (...args: unknown[]) => {
    const [id, patch] = args as [string, WidgetPatch];
    const row = rows.get(id);
    if (!row) return null;
    // A patched widget is a new object, so a record the test took earlier keeps its old values.
    const updated = { ...row, ...patch } as Widget;
    rows.set(id, updated);
    return updated;
  });
  // Answers stand in the order of the requests, with null in the place of an unknown id. Two
  // patches for one id add up, the second building on the first.
  api.widgets!.updateMany!.mockImplementation(async (...args: unknown[]) =>
    (args[0] as { id: string; patch: WidgetPatch }[]).map(({ id, patch }) => {
      const row = rows.get(id);
      if (!row) return null;
      const updated = { ...row, ...patch } as Widget;
      rows.set(id, updated);
      return updated;
    }),
  );
  // Answers with the stored row as it is; its zIndex does not change.
  api.widgets!.bringToFront!.mockImplementation(
    async (...args: unknown[]) => rows.get(args[0] as string) ?? null,
  );
  api.widgets!.create!.mockImplementation(async (...args: unknown[]) => {
    // The id comes after the spread, so it wins over one in the request: new1, new2 and so on.
    const made = widgetRecord({ ...(args[0] as NewWidget), id: `new${++next}` });
    rows.set(made.id, made);
    return made;
  });
  // Void drops the boolean that the map returns, so deleting an unknown id answers just like
  // deleting a known one.
  api.widgets!.delete!.mockImplementation(async (...args: unknown[]) => void rows.delete(args[0] as string));
  api.widgets!.listByTask!.mockImplementation(async (...args: unknown[]) =>
    [...rows.values()].filter((w) => w.taskId === args[0]),
  );
  api.crash!.report!.mockImplementation(vi.fn(async () => null));
  return { api, rows };
}
