/*
 * Renders `ListFrame` for combinations of platform, rows and fetching, and checks which of the
 * loading sign and the empty text appears, while the refresh control carries the fetching flag
 * throughout.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { ListFrame } from './ListFrame';

const renderRow = (item: string) => <Text>{item}</Text>;
const keyOf = (item: string) => item;

function frame(data: string[], refreshing: boolean) {
  return (
    <ListFrame
      testID="things"
      data={data}
      renderRow={renderRow}
      keyExtractor={keyOf}
      refreshing={refreshing}
      onRefresh={() => undefined}
      emptyText="Chưa có gì."
    />
  );
}

// Puts the real `Platform.OS` back, so one case's platform does not leak into the next.
afterEach(() => jest.restoreAllMocks());

test.each([
  // platform, rows, fetching: loading sign, empty text
  ['ios', [], true, true, false],
  ['ios', [], false, false, true],
  // With rows on a phone, the pull-to-refresh control draws its own sign.
  ['ios', ['a'], true, false, false],
  ['web', [], true, true, false],
  ['web', ['a'], true, true, false],
  ['web', ['a'], false, false, false],
  ['web', [], false, false, true],
] as const)(
  'on %s with rows %j and fetching %p: loading sign %p, empty text %p',
  (os, rows, fetching, sign, empty) => {
    // Must come before the render, because the frame reads the platform while it draws.
    jest.replaceProperty(Platform, 'OS', os);
    render(frame([...rows], fetching));
    // `queryAll` gives an empty array when nothing matches, so one line checks both absence and
    // exactly one sign.
    expect(screen.queryAllByTestId('things-loading')).toHaveLength(sign ? 1 : 0);
    expect(screen.queryAllByText('Chưa có gì.')).toHaveLength(empty ? 1 : 0);
    expect(screen.getByTestId('things').props.refreshControl.props.refreshing).toBe(fetching);
  },
);
