// A form: a thin record over an ordinary workspace table, whose columns are the form's fields and
// whose rows are its responses.

export interface Form {
  id: string;
  title: string;
  description: string;
  /** The response table; it never changes. */
  tableId: string;
  createdAt: number;
  updatedAt: number;
}
