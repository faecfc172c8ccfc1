// The tables of the organisation server's sync rows, bare: what the benches' baselines write to
// on PostgreSQL, so they write rows of the server's shape.
export const BARE_SYNC_TABLES = `
    CREATE TABLE counter (id BIGINT PRIMARY KEY CHECK (id = 1), rev BIGINT NOT NULL);
    INSERT INTO counter (id, rev) VALUES (1, 0);
    CREATE TABLE items (scope TEXT COLLATE "C" NOT NULL, id TEXT COLLATE "C" NOT NULL,
      item_type TEXT COLLATE "C" NOT NULL, body TEXT COLLATE "C", rev BIGINT NOT NULL,
      deleted BIGINT NOT NULL, team_id TEXT COLLATE "C", writer_session TEXT COLLATE "C",
      run_base BIGINT NOT NULL, PRIMARY KEY (scope, id));
    CREATE INDEX items_by_rev ON items(scope, rev);
    CREATE INDEX items_by_team ON items(scope, team_id, rev);`;
