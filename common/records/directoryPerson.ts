// One entry of the organisation's people directory, as the page sends it.

export interface DirectoryPerson {
  accountId: string;
  handle: string;
  firstName: string | null;
  lastName: string | null;
  role: string;
}
