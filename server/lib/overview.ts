import type { DB } from '../db/database';
import {
  customerCounts,
  ordersByMonth,
  protectionEndingCount,
  topPartners,
  workDue,
  type Scope,
} from '../db/desk';
import {
  OVERVIEW_ENDING_DAYS,
  OVERVIEW_MONTHS,
  OVERVIEW_TOP_PARTNERS,
  type Overview,
  type OverviewMonth,
} from '../../contract/desk';
import { CUSTOMER_STATUSES, ORDER_STATES } from '../../contract/records';
import { addDays, deskDay, monthBefore, quarterStart, weekEnd } from './calendar';

const STATUSES = Object.keys(CUSTOMER_STATUSES).map(Number);

/**
 * Every figure of the overview within one partner's records (every partner's when `scope` is
 * undefined), counted by the database; `withTopPartners` for role 1 only.
 */
export async function overviewOf(
  db: DB,
  scope: Scope,
  withTopPartners: boolean,
  now: Date = new Date(),
): Promise<Overview> {
  const today = deskDay(now);
  const months = Array.from({ length: OVERVIEW_MONTHS }, (_, i) =>
    monthBefore(today, OVERVIEW_MONTHS - 1 - i),
  );
  const nextMonth = `${monthBefore(today, -1)}-01`;
  const quarter = `${quarterStart(today)}-01`;
  const [counts, ending, orders, work, top] = await Promise.all([
    customerCounts(db, scope),
    protectionEndingCount(db, scope, today, addDays(today, OVERVIEW_ENDING_DAYS + 1)),
    ordersByMonth(db, scope, `${months[0]}-01`, nextMonth),
    workDue(db, scope, today, weekEnd(today)),
    withTopPartners ? topPartners(db, quarter, nextMonth, OVERVIEW_TOP_PARTNERS) : undefined,
  ]);

  const total = (pick: (c: { lead: number; status: number }) => boolean) =>
    counts.filter(pick).reduce((n, c) => n + c.n, 0);
  const byMonth = new Map<string, OverviewMonth>(
    months.map((month) => [
      month,
      { month, byState: Object.fromEntries(ORDER_STATES.map((s) => [s, 0])) },
    ]),
  );
  for (const o of orders) {
    const bucket = byMonth.get(o.month);
    // A state outside the known ones (an old row) is still counted under its own text.
    if (bucket) bucket.byState[o.state] = (bucket.byState[o.state] ?? 0) + o.n;
  }

  const overview: Overview = {
    generatedAt: now.toISOString(),
    today,
    customersByStatus: STATUSES.map((status) => ({
      status,
      count: total((c) => c.lead === 1 && c.status === status),
    })),
    leads: total((c) => c.lead === 0),
    customers: total((c) => c.lead === 1),
    protectionPending: total((c) => c.status === 2),
    protectionEnding: ending,
    ordersByMonth: [...byMonth.values()],
    workDueThisWeek: work.thisWeek,
    workOverdue: work.overdue,
  };
  if (top) overview.topPartners = top;
  return overview;
}

/** How long figures are answered again without counting: a desk refreshed by many at once. */
export const OVERVIEW_FRESH_MS = 5_000;

/**
 * The overview of each scope, counted once for everyone asking within `freshMs` (and once for
 * requests arriving while it is being counted). `forget` drops them all: after any write made
 * through this server, the next answer is counted afresh.
 */
export function overviewCache(db: DB, freshMs = OVERVIEW_FRESH_MS) {
  const kept = new Map<string, { at: number; answer: Promise<Overview> }>();
  return {
    get(scope: Scope, withTopPartners: boolean): Promise<Overview> {
      const key = `${scope === undefined ? 'all' : String(scope)}:${withTopPartners ? 1 : 0}`;
      const now = Date.now();
      const hit = kept.get(key);
      if (hit && now - hit.at < freshMs) return hit.answer;
      const answer = overviewOf(db, scope, withTopPartners);
      kept.set(key, { at: now, answer });
      // A failure is never kept: the next request counts again.
      answer.catch(() => {
        if (kept.get(key)?.answer === answer) kept.delete(key);
      });
      return answer;
    },
    forget: () => kept.clear(),
  };
}
