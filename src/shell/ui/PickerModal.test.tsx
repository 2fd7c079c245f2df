/*
 * Drives the picker through its field as a user would: press the face, then search, choose or
 * close. A small form holds the chosen label in state and hands it back as the value, so a choice
 * makes the full trip from option to face. Each interaction test mounts its own form, so no query
 * or choice carries over. The sheet's size is checked apart from rendering, as plain arithmetic on
 * window sizes.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { PickerField, type PickerOption } from '.';
import { sheetSize } from './PickerModal';

const CITIES: PickerOption[] = [
  { key: 0, label: 'Hà Nội' },
  { key: 1, label: 'Hải Phòng' },
  { key: 2, label: 'Đà Nẵng' },
];

function CityForm({ onSelect }: { onSelect: (o: PickerOption) => void }) {
  const [city, setCity] = useState<string>();
  return (
    <PickerField
      testID="city"
      label="Chọn tỉnh (Thành phố)"
      value={city}
      options={CITIES}
      onSelect={(o) => {
        setCity(o.label);
        onSelect(o);
      }}
    />
  );
}

const mount = (onSelect = jest.fn()) => {
  render(
    <PaperProvider>
      <CityForm onSelect={onSelect} />
    </PaperProvider>,
  );
  return onSelect;
};

test('the search keeps the options whose upper-cased label holds the typed text', () => {
  mount();
  fireEvent.press(screen.getByTestId('city-face'));
  expect(screen.getAllByTestId(/^city-option-/)).toHaveLength(3);
  // Typed "hả" becomes "HẢ", which "HẢI PHÒNG" holds; "HÀ NỘI" has another accent, so accents
  // count in the search.
  fireEvent.changeText(screen.getByLabelText('Tìm kiếm'), 'hả');
  expect(screen.getAllByTestId(/^city-option-/).map((n) => n.props.testID)).toEqual([
    'city-option-1',
  ]);
});

test('choosing an option reports it, closes the picker and shows it on the face', () => {
  const onSelect = mount();
  fireEvent.press(screen.getByTestId('city-face'));
  fireEvent.press(screen.getByTestId('city-option-2'));
  expect(onSelect).toHaveBeenCalledWith(CITIES[2]);
  // Checked without waiting: the picker renders null once hidden, with no closing animation.
  expect(screen.queryByTestId('city-option-2')).toBeNull();
  expect(screen.getByTestId('city-value')).toHaveTextContent(CITIES[2].label);
});

test('"Đóng" closes without a choice', () => {
  const onSelect = mount();
  fireEvent.press(screen.getByTestId('city-face'));
  fireEvent.press(screen.getByTestId('city-close'));
  expect(onSelect).not.toHaveBeenCalled();
  expect(screen.queryByTestId('city-option-0')).toBeNull();
});

test.each([
  [390, 844],
  [1024, 768],
  [320, 480],
  [2560, 1440],
])('at %d x %d the sheet lies inside the window, at most 520 px wide', (width, height) => {
  // 390 x 844 gives 351 wide and at most 675.2 high; at 2560 the 90% share would be 2304, so the
  // 520 cap decides.
  const size = sheetSize({ width, height });
  expect(size.width).toBeLessThan(width);
  expect(size.width).toBeLessThanOrEqual(520);
  expect(size.maxHeight).toBeLessThan(height);
});
