// Reads firebase/storage.rules and answers whether a request is allowed, offline: no rules
// engine for storage runs without the hosted tools' Java emulator, so this test help parses the
// part of the rules language the file uses (nested `match` paths with `{name}` and `{name=**}`,
// `allow <operations>: if <condition>;`, conditions of `&&`, `||`, `!`, comparisons, `*`, member
// access, numbers, texts, `null`, `true` and `false`) and evaluates it as the hosted service does:
// a request is allowed when any matching `allow` for its operation holds, and a condition that
// reads a missing field (or a field of `null`) is an error, which refuses.

export type StorageOperation = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface StorageRequest {
  operation: StorageOperation;
  /** The object's name (or, for list, the folder listed), as in `alberghi/Ab3xZ.jpg`. */
  path: string;
  /** The request's auth: null when signed out, else the token's claims under `token`. */
  auth: { uid: string; token: Record<string, unknown> } | null;
  /** What a create or update would store. */
  resource?: { size: number; contentType: string; metadata?: Record<string, string> };
  /** The object stored at the path, or null. */
  existing: { size: number; contentType: string } | null;
}

type Expr =
  | { kind: 'literal'; value: unknown }
  | { kind: 'name'; name: string }
  | { kind: 'member'; of: Expr; name: string }
  | { kind: 'not'; of: Expr }
  | { kind: 'binary'; op: string; left: Expr; right: Expr };

interface Allow {
  pattern: string[];
  operations: StorageOperation[];
  condition: Expr;
}

const OPERATION_GROUPS: Record<string, StorageOperation[]> = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
  get: ['get'],
  list: ['list'],
  create: ['create'],
  update: ['update'],
  delete: ['delete'],
};

class RuleError extends Error {}

function tokenise(text: string): string[] {
  const withoutComments = text.replace(/\/\/[^\n]*/g, '');
  const tokens = withoutComments.match(/'[^']*'|\{[a-zA-Z_]\w*(?:=\*\*)?\}|[A-Za-z_]\w*|\d+(?:\.\d+)?|&&|\|\||==|!=|<=|>=|[<>!*+\-(){}.;:,=/]/g);
  return tokens ?? [];
}

/** The `allow` statements of a rules file, each with the full path pattern it sits under. */
export function parseStorageRules(text: string): Allow[] {
  const tokens = tokenise(text);
  let at = 0;
  const peek = () => tokens[at];
  const next = () => {
    const token = tokens[at++];
    if (token === undefined) throw new RuleError('unexpected end of the rules');
    return token;
  };
  const expect = (token: string) => {
    const got = next();
    if (got !== token) throw new RuleError(`expected ${token}, found ${got}`);
  };

  const allows: Allow[] = [];
  function block(pattern: string[]): void {
    expect('{');
    while (peek() !== '}') {
      const word = next();
      if (word === 'match') {
        const segments: string[] = [];
        while (peek() === '/') {
          next();
          segments.push(next());
        }
        block([...pattern, ...segments]);
      } else if (word === 'allow') {
        const operations: StorageOperation[] = [];
        for (;;) {
          const group = OPERATION_GROUPS[next()];
          if (!group) throw new RuleError('unknown operation');
          operations.push(...group);
          if (peek() !== ',') break;
          next();
        }
        expect(':');
        expect('if');
        allows.push({ pattern, operations, condition: expression() });
        expect(';');
      } else {
        throw new RuleError(`unexpected ${word}`);
      }
    }
    expect('}');
  }

  const PRECEDENCE: Array<readonly string[]> = [['||'], ['&&'], ['==', '!=', '<', '<=', '>', '>='], ['+', '-'], ['*']];
  function expression(level = 0): Expr {
    const ops = PRECEDENCE[level];
    if (!ops) return unary();
    let left = expression(level + 1);
    while (ops.includes(peek() ?? '')) {
      const op = next();
      left = { kind: 'binary', op, left, right: expression(level + 1) };
    }
    return left;
  }
  function unary(): Expr {
    if (peek() === '!') {
      next();
      return { kind: 'not', of: unary() };
    }
    let value = primary();
    while (peek() === '.') {
      next();
      value = { kind: 'member', of: value, name: next() };
    }
    return value;
  }
  function primary(): Expr {
    const token = next();
    if (token === '(') {
      const inner = expression();
      expect(')');
      return inner;
    }
    if (/^\d/.test(token)) return { kind: 'literal', value: Number(token) };
    if (token.startsWith("'")) return { kind: 'literal', value: token.slice(1, -1) };
    if (token === 'null') return { kind: 'literal', value: null };
    if (token === 'true' || token === 'false') return { kind: 'literal', value: token === 'true' };
    return { kind: 'name', name: token };
  }

  // rules_version = '2'; service firebase.storage { … }
  while (peek() !== 'service') next();
  expect('service');
  while (peek() !== '{') next();
  block([]);
  return allows;
}

function matches(pattern: readonly string[], segments: readonly string[]): boolean {
  for (let i = 0; i < pattern.length; i++) {
    const part = pattern[i] as string;
    if (part.endsWith('=**}')) return true;
    const segment = segments[i];
    if (segment === undefined) return false;
    if (!part.startsWith('{') && part !== segment) return false;
  }
  return pattern.length === segments.length;
}

function evaluate(expr: Expr, names: Record<string, unknown>): unknown {
  switch (expr.kind) {
    case 'literal':
      return expr.value;
    case 'name':
      if (!(expr.name in names)) throw new RuleError(`unknown name ${expr.name}`);
      return names[expr.name];
    case 'member': {
      const of = evaluate(expr.of, names);
      if (typeof of !== 'object' || of === null || !(expr.name in of)) throw new RuleError(`no field ${expr.name}`);
      return (of as Record<string, unknown>)[expr.name];
    }
    case 'not':
      return !truth(evaluate(expr.of, names));
    case 'binary': {
      if (expr.op === '&&') return truth(evaluate(expr.left, names)) && truth(evaluate(expr.right, names));
      if (expr.op === '||') return truth(evaluate(expr.left, names)) || truth(evaluate(expr.right, names));
      const left = evaluate(expr.left, names);
      const right = evaluate(expr.right, names);
      if (expr.op === '==') return left === right;
      if (expr.op === '!=') return left !== right;
      if (typeof left !== 'number' || typeof right !== 'number') throw new RuleError(`${expr.op} of a non-number`);
      const result = { '<': left < right, '<=': left <= right, '>': left > right, '>=': left >= right, '+': left + right, '-': left - right, '*': left * right }[expr.op];
      if (result === undefined) throw new RuleError(`unknown operator ${expr.op}`);
      return result;
    }
  }
}

function truth(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new RuleError('a condition that is not a boolean');
  return value;
}

/** Whether the rules allow the request: any matching `allow` for its operation holds. */
export function storageRulesAllow(allows: readonly Allow[], request: StorageRequest, bucket = 'lisarno-test.appspot.com'): boolean {
  const segments = ['b', bucket, 'o', ...request.path.split('/').filter((s) => s !== '')];
  const names = { request: { auth: request.auth, resource: request.resource ?? null }, resource: request.existing };
  return allows.some((allow) => {
    if (!allow.operations.includes(request.operation) || !matches(allow.pattern, segments)) return false;
    try {
      return truth(evaluate(allow.condition, names));
    } catch (error) {
      if (error instanceof RuleError) return false;
      throw error;
    }
  });
}
