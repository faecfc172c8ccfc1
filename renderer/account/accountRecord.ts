// The signed-in person as the organisation server describes it.

export interface Account {
  id: string;
  email: string;
  firstName: string | null;
  lastName: string | null;
  name: string | null;
  handle: string | null;
}
