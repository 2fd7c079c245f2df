/*
 * Checks how app config overrides the built-in limits and retry policy. The settings read the
 * config at each call, so a test only has to change the mocked object before calling them.
 */
import { longestRequestMs, requestLimits, retryPolicy } from './settings';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: {} } },
}));
/**
 * This is the very object the settings read, so it must be changed in place; a new object would go
 * unnoticed.
 */
const configured = jest.requireMock<{
  default: { expoConfig: { extra: Record<string, unknown> } };
}>('expo-constants').default.expoConfig.extra;

afterEach(() => {
  for (const key of Object.keys(configured)) delete configured[key];
});

test('without configuration: 20 s reads and writes, 90 s uploads, three retries', () => {
  expect(requestLimits()).toEqual({ readMs: 20_000, writeMs: 20_000, uploadMs: 90_000 });
  expect(retryPolicy()).toEqual({ retries: 3, firstDelayMs: 500, maxDelayMs: 8_000 });
  expect(longestRequestMs()).toBe(90_000);
});

test('configured values replace the defaults one by one; unusable ones are ignored', () => {
  // A 0 falls below the least limit of 1 and a string is no number, so both defaults stay.
  configured.requestLimits = { readMs: 5000, writeMs: 0, uploadMs: 'lots' };
  // Here 0 is accepted, since the policy's least value is 0; it turns retries off.
  configured.retryPolicy = { retries: 0, maxDelayMs: Number.POSITIVE_INFINITY };
  expect(requestLimits()).toEqual({ readMs: 5000, writeMs: 20_000, uploadMs: 90_000 });
  expect(retryPolicy()).toEqual({ retries: 0, firstDelayMs: 500, maxDelayMs: 8_000 });
});
