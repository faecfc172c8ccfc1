// Reading the fields of an office or a member profile from a request: only the fields sent are
// changed, each checked on its own; a field of the wrong kind refuses the whole request with the
// reason in the user's words.
import { isRecord } from '../../common/coerce.ts';
import { OFFICE_KINDS } from '../../common/orgs/peopleDirectory.ts';
import { isTimeZoneName } from '../../common/orgs/timeZones.ts';
import type { Office, OfficeKind } from '../../common/orgs/peopleDirectory.ts';

/**
 * Counted in UTF-16 units, so an emoji may take two or more. The error texts below spell out 120
 * themselves and have to change along with this number.
 */
export const MAX_DIRECTORY_TEXT = 120;

/**
 * A name missing from `fields` was not sent and is to stay as it is; a name present with null was
 * sent to clear the value.
 */
export type FieldsOutcome<T> = { ok: true; fields: Partial<T> } | { ok: false; error: string };

/**
 * Both ends are included, so a day may run from 0 to 24, and fractions pass: 8.5 is half past
 * eight.
 */
const hourOk = (value: number) => value >= 0 && value <= 24;

/** A text field: trimmed, null when blank; undefined when it is not text or too long. */
function optionalText(value: unknown): string | null | undefined {
  if (value === null) return null;
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  // The length is measured after trimming, so 120 characters with spaces around them still pass,
  // while 121 are refused.
  if (trimmed.length > MAX_DIRECTORY_TEXT) return undefined;
  return trimmed === '' ? null : trimmed;
}

/** A number field: a finite number or null; undefined otherwise. */
function optionalNumber(value: unknown, accepts: (value: number) => boolean = () => true) {
  if (value === null) return null;
  // A numeric text such as "8" is refused, not converted. The finite check also stops a JSON
  // number like 1e999, which parses to Infinity.
  return typeof value === 'number' && Number.isFinite(value) && accepts(value) ? value : undefined;
}

/**
 * Success is told by which key is present, not by the value, since null is a valid value.
 */
type Reader = (value: unknown) => { value: unknown } | { error: string };

/**
 * Turns a parse function into a Reader by taking undefined as the one sign of refusal. The
 * comparison is strict because null and 0 are accepted results; a parse function must not return
 * undefined for input it accepts.
 */
function reader(parse: (value: unknown) => unknown, error: string): Reader {
  return (value) => {
    const parsed = parse(value);
    return parsed === undefined ? { error } : { value: parsed };
  };
}

const HOURS_ERROR = 'Working hours are hours of the day, from 0 to 24.';

/**
 * The keys double as the list of what a request may set. No reader sees another field, so
 * `workStart` and `workEnd` are not compared with each other.
 */
const OFFICE_FIELDS: Readonly<Record<string, Reader>> = {
  name: reader((value) => {
    // An office cannot lose its name: the null that optionalText gives for blank text becomes a
    // refusal here.
    const name = optionalText(value);
    return name === null ? undefined : name;
  }, 'Give the office a name of up to 120 characters.'),
  kind: reader(
    (value) => ((OFFICE_KINDS as readonly unknown[]).includes(value) ? (value as OfficeKind) : undefined),
    'An office is physical, remote or external.',
  ),
  city: reader(optionalText, 'A city is a text of up to 120 characters.'),
  lat: reader(
    (value) => optionalNumber(value, (lat) => lat >= -90 && lat <= 90),
    'A latitude is from -90 to 90.',
  ),
  lng: reader(
    (value) => optionalNumber(value, (lng) => lng >= -180 && lng <= 180),
    'A longitude is from -180 to 180.',
  ),
  tzOffsetMin: reader((value) => {
    // The limit is 1080 minutes: -300 passes and 1081 is refused. Null is stored as 0, while
    // undefined passes through so that the reader still refuses.
    const offset = optionalNumber(value, (minutes) => Math.abs(minutes) <= 18 * 60);
    return offset === null ? 0 : offset;
  }, 'A time zone offset is in minutes, at most 18 hours either way.'),
  timeZone: reader(
    (value) => (value === null || value === '' ? null : isTimeZoneName(value) ? value : undefined),
    'Choose a time zone from the list.',
  ),
  workStart: reader((value) => optionalNumber(value, hourOk), HOURS_ERROR),
  workEnd: reader((value) => optionalNumber(value, hourOk), HOURS_ERROR),
};

/**
 * For `officeId` and `managerAccountId` only the kind is checked, with an empty text read as null;
 * whether the id belongs to the organisation is not looked up here.
 */
const PROFILE_FIELDS: Readonly<Record<string, Reader>> = {
  title: reader(optionalText, 'A title is a text of up to 120 characters.'),
  department: reader(optionalText, 'A department is a text of up to 120 characters.'),
  officeId: reader(
    (value) => (value === null || typeof value === 'string' ? value || null : undefined),
    'Choose an office of this organisation.',
  ),
  managerAccountId: reader(
    (value) => (value === null || typeof value === 'string' ? value || null : undefined),
    'Choose a member of this organisation as manager.',
  ),
  workStart: reader((value) => optionalNumber(value, hourOk), HOURS_ERROR),
  workEnd: reader((value) => optionalNumber(value, hourOk), HOURS_ERROR),
};

/**
 * Walks the table, not the body, so unknown names are ignored without an error and an empty object
 * succeeds with no fields. The first refused field in table order ends the reading, and none of
 * the fields read before it are returned.
 */
function readFields<T>(body: unknown, readers: Readonly<Record<string, Reader>>): FieldsOutcome<T> {
  if (!isRecord(body)) return { ok: false, error: 'That request could not be read.' };
  const fields: Record<string, unknown> = {};
  for (const [name, read] of Object.entries(readers)) {
    if (!Object.hasOwn(body, name)) continue;
    const outcome = read(body[name]);
    if ('error' in outcome) return { ok: false, error: outcome.error };
    fields[name] = outcome.value;
  }
  // The cast is unchecked: the compiler will not notice when a table's names or values drift from
  // T, so the two have to be changed together.
  return { ok: true, fields: fields as Partial<T> };
}

/** The office fields the body sets; `id` and `accent` are not the caller's to set. */
export const officeChanges = (body: unknown): FieldsOutcome<Omit<Office, 'id' | 'accent'>> =>
  readFields(body, OFFICE_FIELDS);

export interface ProfileFields {
  title: string | null;
  department: string | null;
  officeId: string | null;
  managerAccountId: string | null;
  workStart: number | null;
  workEnd: number | null;
}

export const profileChanges = (body: unknown): FieldsOutcome<ProfileFields> =>
  readFields(body, PROFILE_FIELDS);

/** Company hours from a body: both ends, hours of the day. */
export function companyHours(body: unknown): { start: number; end: number } | null {
  if (!isRecord(body)) return null;
  const start = optionalNumber(body.start, hourOk);
  const end = optionalNumber(body.end, hourOk);
  // Testing the type lets 0 through as a start while refusing both null and undefined, so { start:
  // 9 } alone gives null.
  return typeof start === 'number' && typeof end === 'number' ? { start, end } : null;
}

/**
 * companyHours answers a refusal with a bare null, so the wording is exported for callers to use.
 */
export { HOURS_ERROR };
