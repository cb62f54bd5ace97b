import type { FileService } from './files.types';

type Operation = Exclude<keyof FileService, 'cacheDirectory' | 'documentDirectory'>;

interface Rule {
  operation: Operation;
  path?: string;
  /** Holds the call until this settles; a rejection fails the call with it. */
  gate: Promise<void>;
  once: boolean;
}

export interface Gate {
  /** Lets the held call (and any later ones the rule catches) go on. */
  release(): void;
  /** Fails the held call. */
  fail(reason?: string): void;
  /** Settles once a call has reached the gate. */
  reached: Promise<void>;
}

/**
 * Files over another files service whose calls a test can hold and fail, to reproduce the interleavings
 * and disk faults a phone meets. A rule catches calls of one operation, optionally on one path (the
 * first path argument).
 */
export function createScriptedFiles(base: FileService) {
  const rules: Rule[] = [];
  /** Every call made, as "operation path". */
  const calls: string[] = [];
  const reachedBy = new Map<Rule, () => void>();

  const scripted = { ...base } as FileService;
  for (const operation of Object.keys(base) as (keyof FileService)[]) {
    const original = base[operation];
    if (typeof original !== 'function') continue;
    const call = async (...args: unknown[]) => {
      const path = args[0] as string;
      calls.push(`${operation} ${path}`);
      const at = rules.findIndex(
        (rule) => rule.operation === operation && (!rule.path || rule.path === path),
      );
      if (at >= 0) {
        const rule = rules[at];
        if (rule.once) rules.splice(at, 1);
        reachedBy.get(rule)?.();
        await rule.gate;
      }
      return (original as (...a: unknown[]) => Promise<unknown>).apply(base, args);
    };
    (scripted as unknown as Record<string, unknown>)[operation] = call;
  }

  /** Holds the next call of the operation (every call with `once` false) until the gate opens. */
  function hold(operation: Operation, path?: string, once = true): Gate {
    let release!: () => void;
    let fail!: (reason: Error) => void;
    const gate = new Promise<void>((resolve, reject) => {
      release = resolve;
      fail = reject;
    });
    gate.catch(() => {});
    let reached!: () => void;
    const reachedPromise = new Promise<void>((resolve) => (reached = resolve));
    const rule: Rule = { operation, path, gate, once };
    reachedBy.set(rule, reached);
    rules.push(rule);
    return {
      release,
      fail: (reason = 'disk failure') => fail(new Error(reason)),
      reached: reachedPromise,
    };
  }

  /** Fails the next call of the operation (every call with `once` false). */
  function failOn(operation: Operation, path?: string, once = true, reason = 'disk failure'): void {
    hold(operation, path, once).fail(reason);
  }

  return { files: scripted, calls, hold, failOn };
}
