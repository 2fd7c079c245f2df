import dayjs from 'dayjs';

import { parseServerDate, type DateInput } from '../shell/helpers/dates';

/** "DD - MM - YYYY" as order cards write dates; empty for an empty or unreadable value. */
export function formatDayDashed(value: unknown): string {
  const readable = typeof value === 'string' || typeof value === 'number';
  const date = readable ? parseServerDate(value as DateInput) : undefined;
  return date ? dayjs(date).format('DD - MM - YYYY') : '';
}
