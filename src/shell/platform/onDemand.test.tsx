import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from '../../testing/loopback';
import { onDemand } from './onDemand';

const Part = () => <Text>Phần đã tải</Text>;

test('a part whose code does not come within its limit offers a retry, which draws it once it is there', async () => {
  const code = deferred<{ default: typeof Part }>();
  const load = jest.fn(() => code.promise);
  // A short limit for the test: a setting, not a pause.
  const Lazy = onDemand(load, undefined, 50);
  // React reports the error its boundary caught; here it is the expected one, and only that.
  const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    render(<Lazy />);
    expect(screen.getByTestId('part-loading')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('part-retry'));
    const errors = logged.mock.calls.flat().filter((a): a is Error => a instanceof Error);
    expect(errors.map((e) => e.message)).toEqual(['not loaded within 50 ms']);
  } finally {
    logged.mockRestore();
  }

  code.resolve({ default: Part });
  expect(await screen.findByText('Phần đã tải')).toBeTruthy();
  expect(screen.queryByTestId('part-failed')).toBeNull();
});
