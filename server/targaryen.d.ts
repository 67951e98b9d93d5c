// The few calls of the rules simulator that the policy table and the deploy check use; the package ships no types.
declare module 'targaryen' {
  interface Result {
    allowed: boolean;
    info: string;
    /** The database after an allowed write. */
    newDatabase?: { root: { $value(): unknown } };
  }
  interface Database {
    as(auth: object | null): Database;
    write(path: string, value: unknown, options?: { now?: number }): Result;
    update(path: string, patch: Record<string, unknown>, options?: { now?: number }): Result;
  }
  const targaryen: { database(rules: object, data: unknown, now?: number): Database };
  export default targaryen;
}
