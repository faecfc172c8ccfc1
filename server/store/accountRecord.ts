// One account as the store keeps it, apart from the store's interface so record families can
// name it without importing the store.
export interface Account {
  id: string;
  handle: string;
  email: string;
  firstName: string | null;
  lastName: string | null;
  createdAt: number;
}
