// Runs the store's statements on one PostgreSQL connection or the pool. Statements are written
// with "?" for each parameter, as the SQLite store's are; each text is numbered ($1, $2, ...) once
// and sent as a named prepared statement, so the server plans it once per connection. Values
// only ever travel as parameters.
import { createHash } from 'node:crypto';
import type { QueryConfig, QueryResultRow } from 'pg';

/** A connection or the pool: anything that runs a query. */
export interface Queryable {
  query<Row extends QueryResultRow>(config: QueryConfig): Promise<{ rows: Row[]; rowCount: number | null }>;
}

interface Numbered {
  name: string;
  text: string;
}

const numbered = new Map<string, Numbered>();

/** The statement with "?" outside quotes turned into $1, $2, ..., and its prepared name. */
export function numberParameters(sql: string): Numbered {
  let known = numbered.get(sql);
  if (known) return known;
  let text = '';
  let count = 0;
  let quote: string | null = null;
  for (const char of sql) {
    if (quote) {
      if (char === quote) quote = null;
      text += char;
    } else if (char === "'" || char === '"') {
      quote = char;
      text += char;
    } else if (char === '?') {
      count += 1;
      text += `$${count}`;
    } else {
      text += char;
    }
  }
  known = { name: `orveli_${createHash('sha1').update(text).digest('hex').slice(0, 20)}`, text };
  numbered.set(sql, known);
  return known;
}

export class PreparedStatements {
  constructor(protected readonly db: Queryable) {}

  private async query(sql: string, params: unknown[]): Promise<{ rows: unknown[]; rowCount: number | null }> {
    const { name, text } = numberParameters(sql);
    return this.db.query({ name, text, values: params });
  }

  protected async get(sql: string, params: unknown[]): Promise<unknown> {
    return (await this.query(sql, params)).rows[0];
  }

  protected async all(sql: string, params: unknown[]): Promise<unknown[]> {
    return (await this.query(sql, params)).rows;
  }

  protected async run(sql: string, params: unknown[]): Promise<{ changes: number }> {
    return { changes: (await this.query(sql, params)).rowCount ?? 0 };
  }
}
