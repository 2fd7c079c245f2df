import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { compareDays, dayDMY, dayDate, dayOf, dayText } from './calendarDay';

// Calendar days must not move with the phone's zone. Jest's workers keep the zone they started
// with, so each zone gets a node process of its own that runs the helpers on the same cases.
// Each with its offset on 3 March 2026, in minutes as getTimezoneOffset gives it.
const ZONES: [string, number][] = [
  ['Pacific/Kiritimati', -840],
  ['Asia/Ho_Chi_Minh', -420],
  ['UTC', 0],
  ['America/Los_Angeles', 480],
  ['Pacific/Pago_Pago', 660],
];
const ROOT = path.resolve(__dirname, '../..');

const SHOWN = [
  '2026-03-03',
  '2026/03/05',
  '2026-03-05 23:30:00',
  '2026-03-03T00:00:00.000Z',
  '2026-03-03T23:00:00+07:00',
  '2024-02-29',
  '2026-02-30',
  '03/03/2026',
  '',
  null,
  20260303,
];
const EXPECTED_SHOWN = [
  '03/03/2026',
  '05/03/2026',
  '05/03/2026',
  '03/03/2026',
  '03/03/2026',
  '29/02/2024',
  '',
  '',
  '',
  '',
  '',
];

/** What the helpers give in one zone; `utcDay` is what a conversion through UTC would send. */
const PROBE = `
const c = require('./src/work/calendarDay.ts');
const shown = ${JSON.stringify(SHOWN)};
const opened = c.dayDate('2026-03-03');
console.log(JSON.stringify({
  offset: new Date(2026, 2, 3).getTimezoneOffset(),
  sent: [c.dayText(new Date(2026, 2, 3)), c.dayText(new Date(2026, 2, 5, 23, 59)), c.dayText(new Date(2026, 11, 31))],
  shown: shown.map(c.dayDMY),
  opened: [opened.getFullYear(), opened.getMonth(), opened.getDate(), opened.getHours()],
  roundTrip: c.dayText(opened),
  compared: [c.compareDays('2026/03/05', '2026-03-03') > 0, c.compareDays('2026/03/03', '2026-03-03 18:00:00'),
             c.compareDays('2026/03/02', new Date(2026, 2, 3, 23, 30)) < 0],
  utcDay: new Date(2026, 2, 3).toISOString().slice(0, 10),
}));
`;

function inZone(zone: string) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', PROBE], {
    cwd: ROOT,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`probe in ${zone} failed: ${run.stderr}`);
  return JSON.parse(run.stdout);
}

test.each(ZONES)('in %s a day is sent, shown and compared as that day', (zone, offset) => {
  const result = inZone(zone);
  expect(result).toEqual({
    offset,
    sent: ['2026/03/03', '2026/03/05', '2026/12/31'],
    shown: EXPECTED_SHOWN,
    opened: [2026, 2, 3, 0],
    roundTrip: '2026/03/03',
    compared: [true, 0, true],
    utcDay: expect.any(String),
  });
  // East of UTC, going through an instant would have sent the 2nd: the zone really is in force.
  if (offset < 0) expect(result.utcDay).toBe('2026-03-02');
});

test('the same cases in this process', () => {
  expect(SHOWN.map(dayDMY)).toEqual(EXPECTED_SHOWN);
  expect(dayText(dayDate('2026-03-03') as Date)).toBe('2026/03/03');
  expect(compareDays('', '2026-03-03')).toBeUndefined();
  expect(dayOf(new Date(Number.NaN))).toBeUndefined();
  expect(dayOf({})).toBeUndefined();
});
