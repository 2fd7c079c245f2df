import { fireEvent, render, screen } from '@testing-library/react-native';

import { DateField } from './DateField';

// The icon font counts as loaded, so icons draw at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// The library's calendar is not under test; a stand-in reports a pick when shown.
jest.mock('react-native-paper-dates', () => {
  const { Pressable } = jest.requireActual('react-native');
  return {
    registerTranslation: jest.fn(),
    DatePickerModal: ({
      visible,
      onConfirm,
    }: {
      visible: boolean;
      onConfirm: (p: { date?: Date }) => void;
    }) =>
      visible ? (
        <Pressable
          testID="calendar-pick"
          onPress={() => onConfirm({ date: new Date(2024, 4, 6) })}
        />
      ) : null,
  };
});

test('shows the placeholder, then the picked date as DD/MM/YYYY', () => {
  const onChange = jest.fn();
  const { rerender } = render(
    <DateField testID="start" placeholder="Ngày bắt đầu" onChange={onChange} />,
  );
  expect(screen.getByTestId('start-value')).toHaveTextContent('Ngày bắt đầu');

  fireEvent.press(screen.getByTestId('start-face'));
  fireEvent.press(screen.getByTestId('calendar-pick'));
  expect(onChange).toHaveBeenCalledWith(new Date(2024, 4, 6));
  expect(screen.queryByTestId('calendar-pick')).toBeNull();

  rerender(<DateField testID="start" value={new Date(2024, 0, 9)} onChange={onChange} />);
  expect(screen.getByTestId('start-value')).toHaveTextContent('09/01/2024');
});
