// better-sqlite3 turns foreign keys on by default and expo-sqlite does not;
// both connections get the same settings so tests see what the phone sees.
// secure_delete overwrites what a statement removes, so that a logged-out account's token and
// client secret do not stay readable in the file's free pages.
export const CONNECTION_PRAGMAS = 'PRAGMA foreign_keys = ON; PRAGMA secure_delete = ON;';
