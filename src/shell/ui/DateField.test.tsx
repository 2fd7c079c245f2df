/*
 * Runs one scenario against the web field and the phone field under both iOS and Android. A table
 * row supplies the component, the platform name and the steps that make a pick, so the checks on
 * the face and on `onChange` are shared. The picker libraries are replaced by small mocks that
 * report a fixed date. Two separate tests cover leaving the phone pickers without a choice.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import type { DateFieldProps } from './DateFieldFace';
import { DateField as WebDateField } from './DateField.web';
import { DateField as PhoneDateField } from './DateField.native';

// The icon font counts as loaded, so icons draw at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

/**
 * Months count from zero, so this is 6 May 2024. The mock factories build an equal date
 * themselves, because Jest hoists them above this constant; the assertions compare dates by value,
 * not by identity.
 */
const PICKED = new Date(2024, 4, 6);

// The libraries' pickers are not under test; stand-ins report a pick of PICKED.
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

/**
 * The `mock` prefix is what lets a hoisted Jest factory refer to an outside variable. The factory
 * wraps it in an arrow function so that it is read only when the dialog opens, after this line has
 * run.
 */
const mockAndroidOpen = jest.fn();
jest.mock('@react-native-community/datetimepicker', () => {
  const { Pressable } = jest.requireActual('react-native');
  // `__esModule` makes the default import resolve to the `default` entry instead of this whole
  // object.
  return {
    __esModule: true,
    DateTimePickerAndroid: { open: (options: unknown) => mockAndroidOpen(options) },
    default: ({
      testID,
      onChange,
    }: {
      testID: string;
      onChange: (e: { type: string }, d?: Date) => void;
    }) => (
      <Pressable testID={testID} onPress={() => onChange({ type: 'set' }, new Date(2024, 4, 6))} />
    ),
  };
});

// The Android steps expect exactly one call and read the first one, so calls from an earlier test
// must be cleared.
beforeEach(() => mockAndroidOpen.mockReset());

type Pick = (id: string) => Promise<void>;

/** How each platform's picker is driven to choose PICKED once the face has been touched. */
const PLATFORMS: [string, ComponentType<DateFieldProps>, string, Pick][] = [
  [
    'web calendar (fetched on first opening)',
    WebDateField,
    'web',
    async () => {
      // The dialog's code is loaded on demand, so it may not be there right after the touch;
      // `findByTestId` waits for it.
      fireEvent.press(await screen.findByTestId('calendar-pick'));
      expect(screen.queryByTestId('calendar-pick')).toBeNull();
    },
  ],
  [
    'iOS wheels in a sheet',
    PhoneDateField,
    'ios',
    async (id) => {
      // The wheels alter only the date held by the sheet; the second press is what reports it.
      fireEvent.press(screen.getByTestId(`${id}-wheels`));
      fireEvent.press(screen.getByTestId(`${id}-pick`));
    },
  ],
  [
    'Android dialog in its spinner style',
    PhoneDateField,
    'android',
    async () => {
      expect(mockAndroidOpen).toHaveBeenCalledTimes(1);
      const options = mockAndroidOpen.mock.calls[0][0];
      expect(options).toMatchObject({ mode: 'date', display: 'spinner' });
      options.onChange({ type: 'set' }, PICKED);
    },
  ],
];

describe.each(PLATFORMS)('%s', (_name, DateField, os, pick) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  });

  test('shows the placeholder, then the picked date as DD/MM/YYYY', async () => {
    const onChange = jest.fn();
    const { rerender } = render(
      <DateField testID="start" placeholder="Ngày bắt đầu" onChange={onChange} />,
    );
    expect(screen.getByTestId('start-value')).toHaveTextContent('Ngày bắt đầu');

    fireEvent.press(screen.getByTestId('start-face'));
    await pick('start');
    expect(onChange).toHaveBeenCalledWith(PICKED);

    // The field does not keep the picked date itself, so a new `value` has to come from the
    // parent. 9 January also shows the order and the zero padding: 09/01/2024.
    rerender(<DateField testID="start" value={new Date(2024, 0, 9)} onChange={onChange} />);
    expect(screen.getByTestId('start-value')).toHaveTextContent('09/01/2024');
  });
});

test('iOS: cancelling the sheet picks nothing', () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  const onChange = jest.fn();
  render(<PhoneDateField testID="end" onChange={onChange} />);
  fireEvent.press(screen.getByTestId('end-face'));
  // Turning the wheels first makes sure there is a changed date for the cancel button to discard.
  fireEvent.press(screen.getByTestId('end-wheels'));
  fireEvent.press(screen.getByTestId('end-cancel'));
  expect(onChange).not.toHaveBeenCalled();
  expect(screen.queryByTestId('end-wheels')).toBeNull();
});

test('Android: the dialog starts within the range and a dismissal picks nothing', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const onChange = jest.fn();
  // Far enough ahead that today falls before it, so the starting date must move up to the minimum.
  const minDate = new Date(2099, 0, 1);
  render(<PhoneDateField testID="end" minDate={minDate} onChange={onChange} />);
  fireEvent.press(screen.getByTestId('end-face'));
  const options = mockAndroidOpen.mock.calls[0][0];
  expect(options).toMatchObject({ value: minDate, minimumDate: minDate });
  options.onChange({ type: 'dismissed' });
  expect(onChange).not.toHaveBeenCalled();
});
