// The type of the one connection, apart from the module that opens it, so that the steps the
// open runs can name it without importing the opener.
import type Database from 'better-sqlite3';

export type Db = Database.Database;
