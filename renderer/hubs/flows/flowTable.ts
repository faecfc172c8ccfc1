/** A data table as a flow step chooses it. */
export interface FlowTable {
  id: string;
  title?: string;
}
