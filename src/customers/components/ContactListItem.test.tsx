/*
 * Renders one contact card and checks its texts, where each is cut, and its two touch handlers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import ContactListItem from './ContactListItem';

test('shows the four texts, cuts the name at its start and reports taps and long presses', () => {
  const onPress = jest.fn();
  const onLongPress = jest.fn();
  render(
    <ContactListItem
      testID="item"
      constactName="Nguyễn Thị Lan"
      address="Kế toán"
      mail="lan@abc.vn"
      phoneNumber="0901"
      duration={300}
      onPress={onPress}
      onLongPress={onLongPress}
    />,
  );
  for (const text of ['Kế toán', 'lan@abc.vn', '0901']) {
    expect(screen.getByText(text).props.ellipsizeMode).toBe('tail');
  }
  // Cutting at the head keeps the end of a long name visible.
  expect(screen.getByText('Nguyễn Thị Lan').props.ellipsizeMode).toBe('head');
  fireEvent.press(screen.getByTestId('item'));
  fireEvent(screen.getByTestId('item'), 'longPress');
  // One call each shows that neither event also set off the other handler.
  expect([onPress.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
});
