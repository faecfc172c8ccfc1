// @vitest-environment jsdom
// What the picker offers after a pick: a pick from a search leaves the offer empty until the user
// types again (so the list of everyone does not push the Share button away), a pick from the list
// keeps the others on offer.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { personalOrg, useOrgStore } from '../../stores/orgStore.ts';
import { usePeopleDirectoryStore, type DirectoryEntry } from '../../stores/peopleDirectoryStore.ts';
import { PeoplePicker } from './PeoplePicker.tsx';

const person = (handle: string, firstName: string): DirectoryEntry => ({
  accountId: `acct-${handle}`,
  handle,
  firstName,
  lastName: null,
  role: 'member',
  email: `${handle}@acme.test`,
});

beforeEach(() => {
  useOrgStore.setState({ orgs: [personalOrg], activeOrgId: 'acme' });
  usePeopleDirectoryStore.setState({
    people: [person('bo', 'Bo'), person('cy', 'Cy')],
    loading: false,
    load: async () => {},
  });
});
afterEach(cleanup);

const offered = () =>
  within(screen.getByRole('list', { name: 'Matches' }))
    .queryAllByRole('button')
    .map((button) => button.textContent);

describe('the people picker after a pick', () => {
  it.each([
    ['from a search, offers nothing until the next keystroke', 'bo', []],
    ['from the list, keeps the others', '', ['CCy @cycy@acme.test']],
  ])('%s', (_name, typed, left) => {
    render(
      <PeoplePicker perm="edit" onPermChange={() => {}} busy={false} onShare={async () => ({ ok: true })} />,
    );
    const field = screen.getByRole('textbox', { name: 'Add people' });
    if (typed) fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: /Bo @bo/ }));
    expect(screen.getByRole('list', { name: 'Chosen people' }).textContent).toContain('Bo');
    expect(offered()).toEqual(left);
    expect(screen.queryByText('No one else to add.')).toBeNull();

    fireEvent.change(field, { target: { value: 'c' } });
    expect(offered()).toEqual(['CCy @cycy@acme.test']);
  });
});
