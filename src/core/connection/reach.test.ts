/*
 * Drives the connection state through sequences of events and checks the final state and the
 * number of comebacks. The state lives in the module and is not reset between rows, so each row
 * starts where the one before it ended.
 */
import {
  noteAnswer,
  noteNoAnswer,
  onBackOnline,
  reach,
  setDeviceOnline,
  whenOnline,
} from './reach';

type Step = 'device off' | 'device on' | 'answer' | 'no answer';
const run: Record<Step, () => void> = {
  'device off': () => setDeviceOnline(false),
  'device on': () => setDeviceOnline(true),
  answer: noteAnswer,
  'no answer': noteNoAnswer,
};

// Order matters: two answers give 0 comebacks only because the preceding row ends online.
test.each<[Step[], string, number]>([
  [['no answer'], 'unreachable', 0],
  [['no answer', 'answer'], 'online', 1],
  [['device off'], 'offline', 0],
  [['device off', 'no answer'], 'offline', 0],
  [['device off', 'device on'], 'online', 1],
  // The device coming back gives the server another chance; the next request tells.
  [['no answer', 'device off', 'device on'], 'online', 1],
  [['answer', 'answer'], 'online', 0],
  [['no answer', 'answer', 'no answer', 'answer'], 'online', 2],
])('%j leaves the connection %s, coming back %i times', (steps, state, comebacks) => {
  let back = 0;
  const stop = onBackOnline(() => (back += 1));
  steps.forEach((step) => run[step]());
  stop();
  expect([reach(), back]).toEqual([state, comebacks]);
});

test('whenOnline waits for the return of the connection', async () => {
  noteNoAnswer();
  let settled = false;
  const waiting = whenOnline().then(() => (settled = true));
  // Lets queued promise callbacks run, so a `whenOnline` that resolved too early would already
  // have set `settled`.
  await Promise.resolve();
  expect(settled).toBe(false);
  noteAnswer();
  await waiting;
  expect(settled).toBe(true);
});
