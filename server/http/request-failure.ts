// The one line a failed request leaves in the log, whichever door it came through.

/**
 * Logs a request that failed and tells whether the client had gone. A client gone mid-request is
 * routine on the internet: one line, no stack trace; anything else is logged with its error.
 */
export function logRequestFailure(method: string, path: string, error: unknown, aborted = false): 'client gone' | 'failed' {
  if (aborted || (error as NodeJS.ErrnoException | undefined)?.code === 'ECONNRESET') {
    console.error(`${method} ${path}: the client closed the connection before the request was complete`);
    return 'client gone';
  }
  console.error(`${method} ${path}:`, error);
  return 'failed';
}

/** The body of a 500 answer: nothing about the failure reaches the client. */
export const INTERNAL_ERROR = { error: 'Internal error' };
