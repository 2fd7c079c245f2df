/*
 * Checks on a fake clock when the overlay leaves by itself and that raising it again starts a
 * fresh wait.
 */
import { act, render, screen } from '@testing-library/react-native';

import { longestRequestMs } from '../../core/config/settings';
import { LoadingModal } from './LoadingModal';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const shown = () => screen.queryByText('Đang tải...') !== null;
/**
 * `act` flushes the state change the timer makes, so the next `shown()` sees the redrawn overlay.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('goes after its limit even while still raised, and comes back when raised again', () => {
  const { rerender } = render(<LoadingModal visible limitMs={1000} />);
  advance(999);
  expect(shown()).toBe(true);
  advance(1);
  expect(shown()).toBe(false);

  // Lowering the flag clears the expiry; without it the overlay would stay gone.
  rerender(<LoadingModal visible={false} limitMs={1000} />);
  rerender(<LoadingModal visible limitMs={1000} />);
  expect(shown()).toBe(true);
  advance(600);
  // Lowered and raised again within the limit: a new wait, with a full limit of its own.
  rerender(<LoadingModal visible={false} limitMs={1000} />);
  rerender(<LoadingModal visible limitMs={1000} />);
  // 600 + 600 ms is past 1000, but the second wait has used just 600 of its own.
  advance(600);
  expect(shown()).toBe(true);
});

test('by default it stays no longer than the longest request may take', () => {
  render(<LoadingModal visible />);
  advance(longestRequestMs() - 1);
  expect(shown()).toBe(true);
  advance(1);
  expect(shown()).toBe(false);
});
