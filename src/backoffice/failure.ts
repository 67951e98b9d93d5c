/** A step of an operation that did not succeed, named for the alert the user sees. */
export class StepFailure extends Error {
  constructor(
    readonly what: string,
    readonly detail: string,
    cause?: unknown,
  ) {
    super(detail === '' ? what : `${what} (${detail})`, cause === undefined ? undefined : { cause });
    this.name = 'StepFailure';
  }
}

/**
 * The message the server gave with a refusal the SDK could not name (`storage/unknown` keeps the
 * answer's body as `serverResponse`), such as the photo store saying every upload slot is busy.
 */
function serverMessage(error: Error): string | undefined {
  const response = (error as { serverResponse?: unknown }).serverResponse;
  if (typeof response !== 'string' || response === '') return undefined;
  try {
    const message = (JSON.parse(response) as { error?: { message?: unknown } }).error?.message;
    return typeof message === 'string' && message !== '' ? message : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The most telling short text of an error: an SDK's code ("storage/unauthorized"), the server's
 * own message where the code says nothing more than "unknown", or the error's message.
 */
export function errorDetail(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    if (code === 'storage/unknown') return serverMessage(error) ?? code;
    return typeof code === 'string' && code !== '' ? code : error.message;
  }
  return String(error);
}

/** Runs one step; any rejection becomes a StepFailure naming the step. */
export async function step<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof StepFailure) throw error;
    throw new StepFailure(what, errorDetail(error), error);
  }
}
