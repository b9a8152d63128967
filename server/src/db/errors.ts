/** Whether a database error is a broken UNIQUE constraint (SQLite's code, or PostgreSQL's SQLSTATE 23505). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

const FROM_DATABASE = Symbol('from the database');

/**
 * Marks an error as the database's (a lost connection, a server that is down or restarting, a locked
 * file, a failed statement): such a request is answered 503, to be tried again, not 500.
 */
export function databaseError<E>(error: E): E {
  if (error !== null && typeof error === 'object' && Object.isExtensible(error))
    (error as Record<symbol, boolean>)[FROM_DATABASE] = true;
  return error;
}

export function isDatabaseError(error: unknown): boolean {
  return (
    error !== null &&
    typeof error === 'object' &&
    (error as Record<symbol, unknown>)[FROM_DATABASE] === true
  );
}
