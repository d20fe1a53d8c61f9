// Fault injection for tests: a rule matches requests by `mod`, `act` or path and makes them slow, stall
// until the rule is lifted, fail with a status, answer with a body that is not JSON or with one of the
// back end's own refusals, drop the connection, or do the work and then drop it before answering. Rules
// are set through the control port only.

export type FaultBody = 'non-json' | 'ucenter' | 'cms' | 'member-mapping' | 'envelope';

export interface FaultRule {
  id: number;
  match: { mod?: string; act?: string; path?: string };
  delayMs?: number;
  status?: number;
  body?: FaultBody;
  drop?: boolean;
  /** Hold the request until the rule is removed or the faults are cleared; then it is answered as usual. */
  stall?: boolean;
  /** Do what the request asks, then break the answer off after its first bytes (a lost answer). */
  dropAnswer?: boolean;
  /** How many requests it still applies to; absent means until removed. */
  times?: number;
}

/** The back end's own refusal texts for the message kinds. */
export const faultMessages: Record<Exclude<FaultBody, 'non-json'>, string> = {
  ucenter: 'UCenter 通信失败：无法连接用户中心',
  cms: '帝国CMS 数据库连接失败',
  'member-mapping': '本地会员映射失败：未找到对应的会员记录',
  envelope: '演示站点注入的故障',
};

const bodies = new Set<FaultBody>(['non-json', 'ucenter', 'cms', 'member-mapping', 'envelope']);

/** Reads a rule from the control port's JSON, or answers why it cannot. */
export function parseFault(input: Record<string, unknown>): Omit<FaultRule, 'id'> | string {
  const match = input.match;
  if (typeof match !== 'object' || match === null || Array.isArray(match)) return 'match must be an object';
  const { mod, act, path } = match as Record<string, unknown>;
  for (const [name, value] of Object.entries({ mod, act, path })) {
    if (value !== undefined && typeof value !== 'string') return `match.${name} must be a string`;
  }
  if (mod === undefined && act === undefined && path === undefined) return 'match needs mod, act or path';
  const rule: Omit<FaultRule, 'id'> = { match: { mod, act, path } as FaultRule['match'] };
  const number = (value: unknown, min: number, max: number) =>
    typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
  if (input.delayMs !== undefined) {
    if (!number(input.delayMs, 0, 120_000)) return 'delayMs must be 0 to 120000';
    rule.delayMs = input.delayMs as number;
  }
  if (input.status !== undefined) {
    if (!number(input.status, 100, 599)) return 'status must be an HTTP status';
    rule.status = input.status as number;
  }
  if (input.body !== undefined) {
    if (!bodies.has(input.body as FaultBody)) return `body must be one of ${[...bodies].join(', ')}`;
    rule.body = input.body as FaultBody;
  }
  if (input.drop !== undefined) {
    if (typeof input.drop !== 'boolean') return 'drop must be a boolean';
    rule.drop = input.drop;
  }
  for (const flag of ['stall', 'dropAnswer'] as const) {
    if (input[flag] === undefined) continue;
    if (typeof input[flag] !== 'boolean') return `${flag} must be a boolean`;
    rule[flag] = input[flag] as boolean;
  }
  if (input.times !== undefined) {
    if (!number(input.times, 1, 10_000)) return 'times must be 1 or more';
    rule.times = input.times as number;
  }
  if (
    rule.delayMs === undefined &&
    rule.status === undefined &&
    rule.body === undefined &&
    !rule.drop &&
    !rule.stall &&
    !rule.dropAnswer
  ) {
    return 'a fault needs delayMs, status, body, drop, stall or dropAnswer';
  }
  return rule;
}

export class FaultTable {
  private rules: FaultRule[] = [];
  private nextId = 1;
  /** Requests held by stall rules, by rule id: released when their rule goes. */
  private held = new Map<number, Array<() => void>>();

  /** Resolves once the stall rule `id` has been removed or the faults cleared. */
  stalled(id: number): Promise<void> {
    if (!this.rules.some((rule) => rule.id === id)) return Promise.resolve();
    return new Promise((release) => {
      const waiting = this.held.get(id) ?? [];
      waiting.push(release);
      this.held.set(id, waiting);
    });
  }

  private release(id?: number): void {
    for (const [ruleId, waiting] of this.held) {
      if (id !== undefined && ruleId !== id) continue;
      for (const release of waiting) release();
      this.held.delete(ruleId);
    }
  }

  add(rule: Omit<FaultRule, 'id'>): FaultRule {
    const added = { ...rule, id: this.nextId++ };
    this.rules.push(added);
    return added;
  }

  list(): FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  remove(id: number): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((rule) => rule.id !== id);
    this.release(id);
    return this.rules.length < before;
  }

  clear(): void {
    this.rules = [];
    this.release();
  }

  /** The first rule that matches, counted as used. A path matches itself and everything below it. */
  take(path: string, query: URLSearchParams): FaultRule | undefined {
    const rule = this.rules.find(({ match, times }) => {
      if (times !== undefined && times <= 0) return false;
      if (
        match.path !== undefined &&
        path !== match.path &&
        !path.startsWith(match.path.endsWith('/') ? match.path : `${match.path}/`)
      ) {
        return false;
      }
      if (match.mod !== undefined && query.get('mod') !== match.mod) return false;
      if (match.act !== undefined && query.get('act') !== match.act) return false;
      return true;
    });
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times -= 1;
      // A used-up stall rule stays listed (it matches nothing more) so that its held requests wait until
      // it is lifted.
      if (rule.times <= 0 && !rule.stall) this.remove(rule.id);
    }
    return { ...rule };
  }
}
