// @ts-check
// What can be said of a thrown value: anything may be thrown, and Node's system errors carry a code.

/** @param {unknown} err */
export const errorMessage = (err) => (err instanceof Error ? err.message : String(err));

/**
 * The code of a system error ("ENOENT"), or undefined.
 * @param {unknown} err
 */
export const errorCode = (err) => (err instanceof Error && 'code' in err && typeof err.code === 'string' ? err.code : undefined);
