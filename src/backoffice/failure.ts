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

/** The most telling short text of an error: an SDK's code ("storage/unauthorized") or its message. */
export function errorDetail(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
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
