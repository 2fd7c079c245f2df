import type { DB } from '../db/database';
import {
  customerCounts,
  ordersByPartner,
  ordersByState,
  partnerNames,
  protectionEndingCount,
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

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Role 1's ranking: orders of this quarter by partner, a month at a time, most first. */
async function busiestPartners(db: DB, today: string, nextMonth: string) {
  const first = quarterStart(today);
  const totals = new Map<number, number>();
  for (let back = 0; ; back += 1) {
    const month = monthBefore(today, back);
    const before = back === 0 ? nextMonth : `${monthBefore(today, back - 1)}-01`;
    await nextTurn();
    for (const p of await ordersByPartner(db, `${month}-01`, before)) {
      totals.set(p.partner, (totals.get(p.partner) ?? 0) + p.n);
    }
    if (month === first) break;
  }
  const ranked = [...totals]
    .sort(([a, n], [b, m]) => m - n || a - b)
    .slice(0, OVERVIEW_TOP_PARTNERS);
  const names = await partnerNames(
    db,
    ranked.map(([id]) => id),
  );
  return ranked.map(([id, orders]) => ({ id, tenCongty: names.get(id) ?? '', orders }));
}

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
  // One count at a time with a turn of the event loop between them: a SQLite query holds the
  // loop while it runs, and other requests are served between the counts.
  const counts = await customerCounts(db, scope);
  await nextTurn();
  const ending = await protectionEndingCount(
    db,
    scope,
    today,
    addDays(today, OVERVIEW_ENDING_DAYS + 1),
  );
  await nextTurn();
  const ordersByMonth: OverviewMonth[] = [];
  for (const [i, month] of months.entries()) {
    const before = i + 1 < months.length ? `${months[i + 1]}-01` : nextMonth;
    const byState: Record<string, number> = Object.fromEntries(ORDER_STATES.map((s) => [s, 0]));
    // A state outside the known ones (an old row) is still counted under its own text.
    for (const o of await ordersByState(db, scope, `${month}-01`, before)) byState[o.state] = o.n;
    ordersByMonth.push({ month, byState });
    await nextTurn();
  }
  const work = await workDue(db, scope, today, weekEnd(today));
  const top = withTopPartners ? await busiestPartners(db, today, nextMonth) : undefined;

  const total = (pick: (c: { lead: number; status: number }) => boolean) =>
    counts.filter(pick).reduce((n, c) => n + c.n, 0);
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
    ordersByMonth,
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
