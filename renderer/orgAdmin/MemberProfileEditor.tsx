// One member's profile under their row: photo, title, department, office, manager and personal
// hours, each saved alone when the user leaves or changes it.
import { useState } from 'react';
import { absolutePhotoUrl } from '../account/orgAdmin.ts';
import type { MemberProfile, Office, OrgMember, ProfileChanges } from '../account/orgAdmin.ts';
import { displayName } from '../collaboration/displayName.ts';
import { BlurField, HOUR_FIELD } from './BlurField.tsx';
import { numberFieldText, parseOptionalNumber } from './numberFields.ts';

/**
 * The comma-separated form the file input's `accept` takes. It steers the file picker; the type
 * passed on with an upload is the one the browser reports for the file.
 */
export const PHOTO_TYPES = 'image/png,image/jpeg,image/webp,image/gif';

export interface MemberProfileEditorProps {
  /** Where the member's photo is on the server, relative to it. */
  photoPath: string;
  /**
   * Null until the profile is there; the editor then shows a loading line instead of the fields.
   */
  profile: MemberProfile | null;
  offices: readonly Office[];
  /** The members who may be chosen as manager: everyone but the member. */
  managers: readonly OrgMember[];
  /**
   * Gets only the field that was changed, such as `{ title: null }` for a cleared title, so saving
   * one never resends the others.
   */
  onSave(changes: ProfileChanges): void;
  /**
   * The resolved value is not used: the editor only waits for the end and then loads the photo
   * again.
   */
  onUpload(bytes: ArrayBuffer, mimeType: string): Promise<unknown>;
}

/**
 * Only tests the trimmed text and doesn't store it: "   " becomes null, while " Lead " is kept
 * with its spaces.
 */
const blankIsNull = (text: string) => (text.trim() === '' ? null : text);

function ProfilePhoto({ address }: { address: string }) {
  // A member without a photo gets no broken image: it shows once it has loaded.
  const [loaded, setLoaded] = useState<string | null>(null);
  // The image is visible only while the address that loaded is the current one. A new address
  // therefore hides it by itself until its own load event, with no effect needed to reset the
  // state.
  return (
    <img
      className="tq-orgadmin-photo"
      src={address}
      alt="Profile photo"
      hidden={loaded !== address}
      onLoad={() => setLoaded(address)}
      onError={() => setLoaded(null)}
    />
  );
}

/**
 * Text and hour fields save on every blur, changed or not, and the two selects save on change,
 * where the empty option is sent as null. Hours are passed on as parsed, with no default number
 * put in, since blank here means inherited.
 */
export function MemberProfileEditor(props: MemberProfileEditorProps) {
  const { profile, offices, managers, onSave } = props;
  // Null until the first upload ends, so the plain address is used at first. Later values strictly
  // grow: if the clock still reads 1000 and the previous version is 1000, the maximum of 1000 and
  // 1001 gives 1001, and the address changes all the same.
  const [version, setVersion] = useState<number | null>(null);
  const [uploading, setUploading] = useState(false);
  // Must stay below the `useState` calls: React needs the same hooks in the same order on each
  // render, with or without a profile.
  if (!profile) return <div className="tq-orgadmin-profile">Loading profile…</div>;

  const base = absolutePhotoUrl(props.photoPath);
  // Appends its own query, so `photoPath` is expected to come without one.
  const address = version === null ? base : `${base}?v=${version}`;
  // Takes the input element instead of the event, because the element is needed again after the
  // awaits, when the event's `currentTarget` is no longer set.
  const choose = async (input: HTMLInputElement) => {
    const file = input.files?.[0];
    if (!file) return;
    setUploading(true);
    try {
      // Reading the file happens inside the `try` as well, so the field is released whether the
      // reading or the upload fails.
      await props.onUpload(await file.arrayBuffer(), file.type);
    } finally {
      // A new address each time, so the image is fetched again, not taken from the cache.
      setVersion((previous) => Math.max(Date.now(), (previous ?? 0) + 1));
      setUploading(false);
      // Empties the input so that choosing the same file again counts as a change and starts
      // another upload.
      input.value = '';
    }
  };

  return (
    <div className="tq-orgadmin-profile" aria-label="Member profile">
      <div className="tq-orgadmin-office-line">
        <ProfilePhoto address={address} />
        <label className="tq-orgadmin-field">
          Photo
          <input
            type="file"
            accept={PHOTO_TYPES}
            aria-label="Photo"
            disabled={uploading}
            onChange={(event) => void choose(event.currentTarget)}
          />
        </label>
      </div>
      <label className="tq-orgadmin-field">
        Title
        <BlurField
          placeholder="e.g. Senior Engineer"
          value={profile.title ?? ''}
          onCommit={(text) => onSave({ title: blankIsNull(text) })}
        />
      </label>
      <label className="tq-orgadmin-field">
        Department
        <BlurField
          placeholder="e.g. Engineering"
          value={profile.department ?? ''}
          onCommit={(text) => onSave({ department: blankIsNull(text) })}
        />
      </label>
      <label className="tq-orgadmin-field">
        Office
        <select
          className="tq-orgadmin-select"
          value={profile.officeId ?? ''}
          onChange={(event) => onSave({ officeId: event.target.value || null })}
        >
          <option value="">— none —</option>
          {offices.map((office) => (
            <option key={office.id} value={office.id}>
              {office.name}
            </option>
          ))}
        </select>
      </label>
      <label className="tq-orgadmin-field">
        Reports to
        <select
          className="tq-orgadmin-select"
          value={profile.managerAccountId ?? ''}
          onChange={(event) => onSave({ managerAccountId: event.target.value || null })}
        >
          <option value="">— no manager —</option>
          {managers.map((member) => (
            <option key={member.accountId} value={member.accountId}>
              {displayName(member, member.handle)}
            </option>
          ))}
        </select>
      </label>
      <div className="tq-orgadmin-field">
        Personal hours
        <span className="tq-orgadmin-office-line">
          <BlurField
            {...HOUR_FIELD}
            className="tq-orgadmin-number"
            aria-label="Personal start hour"
            placeholder="start"
            value={numberFieldText(profile.workStart)}
            onCommit={(text) => onSave({ workStart: parseOptionalNumber(text) })}
          />
          <span>to</span>
          <BlurField
            {...HOUR_FIELD}
            className="tq-orgadmin-number"
            aria-label="Personal end hour"
            placeholder="end"
            value={numberFieldText(profile.workEnd)}
            onCommit={(text) => onSave({ workEnd: parseOptionalNumber(text) })}
          />
          <span className="tq-orgadmin-hint">blank = inherit office, then company</span>
        </span>
      </div>
    </div>
  );
}
