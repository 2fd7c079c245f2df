/*
 * Renders the kit's inputs, header and loading dialog and checks them through test ids, labels and
 * text. Each test mounts its own tree, so none relies on another's state. Pictures and colours are
 * compared with the theme's own values, so a changed asset there needs no edit here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { COLORS, IMAGES } from '../theme';
import { Header, IconInput, InputDefault, LoadingModal } from '.';

/**
 * Merges a style of any nesting into one object, later entries winning: `[{ a: 1 }, [null, { a: 2
 * }]]` gives `{ a: 2 }`.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

test('a secure field starts hidden; each tap on the toggle flips text and picture', () => {
  render(<InputDefault testID="pw" placeholder="Mật khẩu" secureTextEntry />);
  const field = () => screen.getByTestId('pw');
  expect(field().props.secureTextEntry).toBe(true);
  // The picture's test id changes with the state, so this lookup throws if the wrong one is drawn.
  expect(screen.getByTestId('pw-reveal-hide').props.source).toBe(IMAGES.hide);

  fireEvent.press(screen.getByTestId('pw-reveal'));
  expect(field().props.secureTextEntry).toBe(false);
  expect(screen.getByTestId('pw-reveal-show').props.source).toBe(IMAGES.show);

  fireEvent.press(screen.getByTestId('pw-reveal'));
  expect(field().props.secureTextEntry).toBe(true);
});

// The prop is inverted: true locks the field, while false or leaving it out keeps it open.
test.each([
  [true, false],
  [false, true],
  [undefined, true],
])('InputDefault editable=%p leaves the field editable=%p', (editable, open) => {
  render(<InputDefault testID="f" placeholder="Tên" editable={editable} />);
  expect(screen.getByTestId('f').props.editable).toBe(open);
});

test('text fields carry an accessible name and their defaults', () => {
  render(
    <>
      <InputDefault testID="a" placeholder="Tên công ty" />
      <IconInput testID="b" placeholder="Tên tài khoản" />
    </>,
  );
  expect(screen.getByLabelText('Tên công ty').props.maxLength).toBe(80);
  expect(screen.getByLabelText('Tên tài khoản').props.maxLength).toBe(30);
});

test('IconInput falls back to the user picture, tinted transparent black', () => {
  render(<IconInput testID="u" placeholder="x" />);
  // `findAll` also returns component wrappers; a string `type` keeps host elements only.
  const pictures = screen.UNSAFE_root.findAll(
    (n) => n.props.source === IMAGES.iconUser && typeof n.type === 'string',
  );
  expect(pictures.length).toBeGreaterThan(0);
  expect(flat(pictures[0].props.style).tintColor).toBe(COLORS.black);
});

test('Header without a right icon still runs onPressRight', () => {
  const left = jest.fn();
  const right = jest.fn();
  render(<Header headerTittle="KHÁCH HÀNG" onPressLeft={left} onPressRight={right} />);
  expect(screen.getByTestId('header-title')).toHaveTextContent('KHÁCH HÀNG');
  fireEvent.press(screen.getByTestId('header-right'));
  fireEvent.press(screen.getByTestId('header-left'));
  expect(right).toHaveBeenCalledTimes(1);
  expect(left).toHaveBeenCalledTimes(1);
});

test('LoadingModal shows the catalogue text by default, and a given message otherwise', () => {
  const { rerender } = render(<LoadingModal visible />);
  expect(screen.getByText('Đang tải...')).toBeTruthy();
  rerender(<LoadingModal visible message="Chờ" />);
  expect(screen.getByText('Chờ')).toBeTruthy();
  // Without `visible` the dialog counts as hidden; `queryByText` gives null where `getByText`
  // would throw.
  rerender(<LoadingModal />);
  expect(screen.queryByText('Đang tải...')).toBeNull();
});
