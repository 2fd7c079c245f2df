import { CUSTOMER_STATUSES, ORDER_STATES } from '../../contract/records';
import { isRecord, type Rec } from '../core/store/records';
import type { Overview, OverviewMonth, OverviewPartner } from './types';

const STATUS_IDS = Object.keys(CUSTOMER_STATUSES).map(Number);
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

/** A count as the server should send it; anything else counts as none. */
const countOf = (v: unknown): number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0;

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

const listOf = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRecord) : []);

function monthsOf(v: unknown): OverviewMonth[] {
  return listOf(v)
    .filter((m) => typeof m.month === 'string' && MONTH.test(m.month))
    .map((m) => {
      const given = isRecord(m.byState) ? m.byState : {};
      // Every state the chart stacks, then any other the server counted.
      const byState: Record<string, number> = {};
      for (const state of ORDER_STATES) byState[state] = countOf(given[state]);
      for (const [state, n] of Object.entries(given)) {
        if (!(state in byState)) byState[state] = countOf(n);
      }
      return { month: textOf(m.month), byState };
    });
}

function partnersOf(v: unknown): OverviewPartner[] | undefined {
  if (!Array.isArray(v)) return undefined;
  return listOf(v).flatMap(({ id, tenCongty, orders }) =>
    typeof id === 'number' || typeof id === 'string'
      ? [{ id, tenCongty: textOf(tenCongty), orders: countOf(orders) }]
      : [],
  );
}

/**
 * The overview an answer carries (its `data`, or the answer itself), every figure a count and
 * every status present; undefined when the answer holds no overview at all.
 */
export function overviewOf(answer: unknown): Overview | undefined {
  const body = isRecord(answer) && isRecord(answer.data) ? answer.data : answer;
  if (!isRecord(body) || !Array.isArray(body.customersByStatus)) return undefined;
  const byStatus = new Map(listOf(body.customersByStatus).map((s) => [Number(s.status), s.count]));
  const topPartners = partnersOf(body.topPartners);
  return {
    generatedAt: textOf(body.generatedAt),
    today: textOf(body.today),
    customersByStatus: STATUS_IDS.map((status) => ({
      status,
      count: countOf(byStatus.get(status)),
    })),
    leads: countOf(body.leads),
    customers: countOf(body.customers),
    protectionPending: countOf(body.protectionPending),
    protectionEnding: countOf(body.protectionEnding),
    ordersByMonth: monthsOf(body.ordersByMonth),
    workDueThisWeek: countOf(body.workDueThisWeek),
    workOverdue: countOf(body.workOverdue),
    ...(topPartners ? { topPartners } : {}),
  };
}
