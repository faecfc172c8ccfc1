// A reply carrying a long list (a pull of a whole workspace) is written to JSON a slice at a
// time, yielding the server's one thread between slices so realtime frames are not held behind
// it. The text is what `JSON.stringify` gives for the whole body.
import { SLICE_ROWS, yieldThread } from '../threadSlices.ts';
import type { RouteReply } from './route.ts';

const jsonOf = (value: unknown) => JSON.stringify(value) ?? 'null';

/**
 * The reply whose body is `fields` with `list` mapped by `toJson` under `listKey`, in the fields'
 * own order.
 */
export async function longListReply<T>(
  fields: Record<string, unknown>,
  listKey: string,
  list: readonly T[],
  toJson: (item: T) => unknown,
): Promise<RouteReply> {
  const mapped: unknown[] = [];
  const slices: string[] = [];
  for (let start = 0; start < list.length; start += SLICE_ROWS) {
    if (start > 0) await yieldThread();
    const slice = list.slice(start, start + SLICE_ROWS).map(toJson);
    mapped.push(...slice);
    slices.push(slice.map(jsonOf).join(','));
  }
  const body: Record<string, unknown> = { ...fields, [listKey]: mapped };
  const members = Object.entries(body)
    .filter(([, value]) => value !== undefined)
    .map(
      ([key, value]) => `${JSON.stringify(key)}:${key === listKey ? `[${slices.join(',')}]` : jsonOf(value)}`,
    );
  return { body, json: `{${members.join(',')}}` };
}
