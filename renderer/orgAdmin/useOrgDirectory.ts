// The administration view's directory of the selected organisation: its company hours, its
// offices and the member profiles opened in this view, with the actions that save them field by
// field. Refusals go to the view's message line in the server's words.
import { useCallback, useRef, useState } from 'react';
import {
  createOffice,
  deleteOffice,
  getMemberProfile,
  getOrgHours,
  listOffices,
  officeOf,
  profileOf,
  setMemberProfile,
  setOrgHours,
  updateOffice,
  uploadMemberPhoto,
} from '../account/orgAdmin.ts';
import type {
  MemberProfile,
  Office,
  OfficeChanges,
  ProfileChanges,
  WorkingHours,
} from '../account/orgAdmin.ts';
import { COMPANY_HOURS } from '../../common/orgs/peopleDirectory.ts';

/**
 * Holds one organisation's hours, offices and opened profiles, and sends changes to the server.
 * load fills the offices and hours but leaves profiles alone, so a caller that switches
 * organisation also runs forgetProfiles. New hours show at once, while office and profile edits
 * show the copy the server returns. Without a token or an organisation no request is sent.
 */
export interface OrgDirectory {
  hours: WorkingHours;
  offices: readonly Office[];
  /** Profiles loaded in this view, by account id. */
  profiles: Readonly<Record<string, MemberProfile>>;
  /** Whose profile editor is open. */
  editing: string | null;
  /** Loads the offices, then the hours, of the selection. */
  load(): Promise<void>;
  /** Forgets the loaded profiles and closes the editor. */
  forgetProfiles(): void;
  saveHours(hours: WorkingHours): Promise<void>;
  addOffice(name: string): Promise<void>;
  saveOffice(officeId: string, changes: OfficeChanges): Promise<void>;
  removeOffice(officeId: string): Promise<void>;
  toggleProfile(accountId: string): void;
  saveProfile(accountId: string, changes: ProfileChanges): Promise<void>;
  /** Answers whether the photo was taken. */
  uploadPhoto(accountId: string, bytes: ArrayBuffer, mimeType: string): Promise<boolean>;
}

/**
 * load gets a new identity when the token or organisation changes, so an effect that depends on it
 * runs again for a new selection. say and reloadDetail belong to the caller.
 */
export function useOrgDirectory(
  token: string | null,
  orgId: string | null,
  say: (message: string) => void,
  reloadDetail: () => Promise<void>,
): OrgDirectory {
  const [hours, setHours] = useState<WorkingHours>({ ...COMPANY_HOURS });
  const [offices, setOffices] = useState<readonly Office[]>([]);
  const [profiles, setProfiles] = useState<Readonly<Record<string, MemberProfile>>>({});
  const [editing, setEditing] = useState<string | null>(null);
  // Number of the latest load; a load whose own number is lower has been overtaken.
  const loads = useRef(0);
  // Lets toggleProfile see the editor open as of the latest render, even when called from an older
  // handler.
  const editingRef = useRef(editing);
  editingRef.current = editing;

  const reloadOffices = useCallback(async () => {
    if (!token || !orgId) return;
    const listed = await listOffices(token, orgId);
    setOffices(listed);
  }, [token, orgId]);

  const load = useCallback(async () => {
    // Counted before the early return, so signing out also drops a pending answer. If A loads as
    // run 1 and B as run 2, A's offices arrive to find 1 !== 2 and A's hours are never requested.
    const run = ++loads.current;
    if (!token || !orgId) {
      setOffices([]);
      setHours({ ...COMPANY_HOURS });
      return;
    }
    const listed = await listOffices(token, orgId);
    if (run !== loads.current) return;
    setOffices(listed);
    const loadedHours = await getOrgHours(token, orgId);
    // Checked again because another load may have started during this second wait.
    if (run === loads.current) setHours(loadedHours);
  }, [token, orgId]);

  const forgetProfiles = useCallback(() => {
    setProfiles({});
    setEditing(null);
  }, []);

  const saveHours = async (next: WorkingHours) => {
    if (!token || !orgId) return;
    // Shown before the answer, so the fields do not fall back to the old hours meanwhile.
    setHours(next);
    const reply = await setOrgHours(token, orgId, next);
    if (!reply.ok) say(reply.error || 'Could not save working hours.');
  };

  const addOffice = async (name: string) => {
    const trimmed = name.trim();
    if (!token || !orgId || trimmed === '') return;
    const reply = await createOffice(token, orgId, { name: trimmed, kind: 'physical' });
    // The list is fetched again so that the new office appears as the server stored it.
    if (reply.ok) await reloadOffices();
    else say(reply.error || 'Could not add office.');
  };

  const saveOffice = async (officeId: string, changes: OfficeChanges) => {
    if (!token || !orgId) return;
    const reply = await updateOffice(token, orgId, officeId, changes);
    const saved = officeOf(reply);
    // The server's copy replaces the entry in place, which also brings in values the server worked
    // out, such as the offset of a newly chosen zone.
    if (saved) setOffices((shown) => shown.map((office) => (office.id === saved.id ? saved : office)));
    else say(reply.error || 'Could not update office.');
  };

  const removeOffice = async (officeId: string) => {
    if (!token || !orgId) return;
    setOffices((shown) => shown.filter((office) => office.id !== officeId));
    await deleteOffice(token, orgId, officeId);
  };

  // One id is held, so opening a second member closes the first. A profile already loaded opens
  // without a request; a missing answer stores nothing, so reopening asks again.
  const toggleProfile = (accountId: string) => {
    const opening = editingRef.current !== accountId;
    setEditing(opening ? accountId : null);
    if (!opening || !token || !orgId || profiles[accountId]) return;
    void getMemberProfile(token, orgId, accountId).then((profile) => {
      // Adds to the latest map, so answers for two members are both kept in whatever order they
      // arrive.
      if (profile) setProfiles((loaded) => ({ ...loaded, [accountId]: profile }));
    });
  };

  const saveProfile = async (accountId: string, changes: ProfileChanges) => {
    if (!token || !orgId) return;
    const reply = await setMemberProfile(token, orgId, accountId, changes);
    // An accepted reply without a readable profile is reported like a refusal.
    const saved = reply.ok ? profileOf(reply.profile) : null;
    if (saved) setProfiles((loaded) => ({ ...loaded, [accountId]: saved }));
    else say(reply.error || 'Could not save profile.');
  };

  const uploadPhoto = async (accountId: string, bytes: ArrayBuffer, mimeType: string) => {
    if (!token || !orgId) return false;
    const reply = await uploadMemberPhoto(token, orgId, accountId, bytes, mimeType);
    if (!reply.ok) say(reply.error || 'Photo upload failed.');
    // Runs after a refusal too, and finishes before the caller hears the result.
    await reloadDetail();
    return reply.ok;
  };

  return {
    hours,
    offices,
    profiles,
    editing,
    load,
    forgetProfiles,
    saveHours,
    addOffice,
    saveOffice,
    removeOffice,
    toggleProfile,
    saveProfile,
    uploadPhoto,
  };
}
