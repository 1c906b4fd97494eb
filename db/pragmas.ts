// better-sqlite3 turns foreign keys on by default and expo-sqlite does not;
// both connections get the same settings so tests see what the phone sees.
export const CONNECTION_PRAGMAS = 'PRAGMA foreign_keys = ON;';
