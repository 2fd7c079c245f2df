/*
 * Drives alerts from the helper call to the screen: a test raises them into the queue, the mounted
 * host draws the head, and pressing a button removes it and lets its action run. Raising is
 * wrapped in `act` when a host is mounted, so the redraw is finished before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AlertHost } from './AlertHost';
import { clearAlerts, pendingAlerts } from './alertQueue';
import { showAlert, showAlertYesNo } from './CommonHelpers';

const mount = () =>
  render(
    <PaperProvider>
      <AlertHost />
    </PaperProvider>,
  );

/**
 * Undefined when no message is on screen, which the tests also use as the sign that an alert has
 * closed.
 */
const message = () => screen.queryByTestId('alert-message')?.props.children;

// The queue is module state and outlives an unmounted host, so leftovers would otherwise show up
// in the next test.
beforeEach(() => clearAlerts());

test('showAlert returns at once and shows the message with one "Đóng" button', () => {
  mount();
  act(() => showAlert('Lỗi mạng'));
  expect(message()).toBe('Lỗi mạng');
  expect(screen.getByTestId('alert-close')).toHaveTextContent('Đóng');
  expect(screen.queryByTestId('alert-yes')).toBeNull();
});

test('the action runs once, after the alert has closed', () => {
  mount();
  const seen: (string | undefined)[] = [];
  // Records what is on screen at the moment the action runs; `[undefined]` below proves the dialog
  // had already gone.
  const action = jest.fn(() => seen.push(message()));
  act(() => showAlert('Đã lưu', action));
  expect(action).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('alert-close'));

  expect(action).toHaveBeenCalledTimes(1);
  expect(seen).toEqual([undefined]);
  expect(screen.queryByTestId('alert')).toBeNull();
});

test('yes/no: "HỦY" then "OK"; only OK runs the action', () => {
  mount();
  const action = jest.fn();
  act(() => showAlertYesNo('Xóa?', action));
  // Matches come back in tree order, so this checks the order of the buttons as well as their
  // presence.
  const ids = screen.getAllByTestId(/^alert-(close|no|yes)$/).map((b) => b.props.testID);
  expect(ids).toEqual(['alert-no', 'alert-yes']);
  expect(screen.getByTestId('alert-no')).toHaveTextContent('HỦY');
  expect(screen.getByTestId('alert-yes')).toHaveTextContent('OK');

  fireEvent.press(screen.getByTestId('alert-no'));
  expect(action).not.toHaveBeenCalled();
  expect(screen.queryByTestId('alert')).toBeNull();

  // Uses the same mock as the cancelled alert, so the single call counted below covers both.
  act(() => showAlertYesNo('Xóa?', action));
  fireEvent.press(screen.getByTestId('alert-yes'));
  expect(action).toHaveBeenCalledTimes(1);
});

test.each([
  ['no', 'alert-no'],
  ['yes', 'alert-yes'],
])('yes/no without an action: %s only closes', (_, id) => {
  mount();
  act(() => showAlertYesNo('Xóa?'));
  fireEvent.press(screen.getByTestId(id));
  expect(screen.queryByTestId('alert')).toBeNull();
});

test('alerts arriving together are shown one after another, in order', () => {
  mount();
  const order: string[] = [];
  // All three are queued within one `act`, yet only the head is drawn. The last has no action, so
  // `order` ends with two entries.
  act(() => {
    showAlert('một', () => order.push('một'));
    showAlertYesNo('hai', () => order.push('hai'));
    showAlert('ba');
  });
  expect(message()).toBe('một');
  fireEvent.press(screen.getByTestId('alert-close'));
  expect(message()).toBe('hai');
  fireEvent.press(screen.getByTestId('alert-yes'));
  expect(message()).toBe('ba');
  fireEvent.press(screen.getByTestId('alert-close'));
  expect(order).toEqual(['một', 'hai']);
  expect(pendingAlerts()).toHaveLength(0);
});

test('an alert raised by an action queues behind and shows next', () => {
  mount();
  // The inner alert is queued from the host's effect, after the first was removed, so it becomes
  // the head at once.
  act(() => showAlert('trước', () => showAlert('sau')));
  fireEvent.press(screen.getByTestId('alert-close'));
  expect(message()).toBe('sau');
});

test('an alert without a message shows only its button', () => {
  mount();
  // An empty message is falsy, so the dialog leaves out its content block.
  act(() => showAlert(''));
  expect(screen.queryByTestId('alert-message')).toBeNull();
  expect(screen.getByTestId('alert-close')).toBeTruthy();
});

test('alerts raised before the host mounts are shown when it does', () => {
  // No `act` is needed, as nothing is subscribed yet; the host reads the waiting head at its first
  // render.
  showAlert('sớm');
  mount();
  expect(message()).toBe('sớm');
});
