/*
 * Checks that the committed glyph map and font agree with the icon names in use, then that icons
 * render the right character with the right accessibility props.
 */
import { render, screen } from '@testing-library/react-native';

import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { glyphMapFor } from '../../../scripts/icon-font';
import { Icon } from './Icon';
import glyphs from './iconGlyphs.json';
import { ICON_GLYPHS, LIBRARY_GLYPHS, usedGlyphs } from './icons';
import LibraryIcon from './libraryIcon';

/**
 * Queries here pass over elements hidden from assistive tech, so finding a decorative icon needs
 * this option.
 */
const HIDDEN = { includeHiddenElements: true } as const;

test('the committed glyph map holds exactly the glyphs the icon names use', () => {
  // Equality works both ways: a missing glyph fails, and so does a leftover one that no name uses.
  expect(glyphs).toEqual(glyphMapFor(usedGlyphs()));
  for (const glyph of [...Object.values(ICON_GLYPHS), ...LIBRARY_GLYPHS]) {
    // The array makes the glyph name a single key; a plain string would be read as a path and
    // split at dots.
    expect(glyphs).toHaveProperty([glyph]);
  }
});

test('the committed font is the cut of those glyphs', () => {
  // Outside the app's test environment: HarfBuzz's loader needs Node's own text decoders.
  const root = path.resolve(__dirname, '../../..');
  // A non-zero exit code makes this call throw, which fails the test before the output is
  // examined.
  const out = execFileSync('node', ['--import', 'tsx', 'scripts/icon-font.ts', '--check'], {
    cwd: root,
    encoding: 'utf8',
  });
  expect(out).toMatch(/^Icon font: \d+ glyphs, \d+ bytes/);
  expect(out).not.toMatch(/out of date/);
});

test('an icon is decoration by default: hidden from assistive tech on every platform', () => {
  render(<Icon testID="icon" name="trash" />);
  expect(screen.queryByTestId('icon')).toBeNull();
  const icon = screen.getByTestId('icon', HIDDEN);
  expect(icon.props).toMatchObject({
    'aria-hidden': true,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  });
  // Icon names and glyph names can differ: `trash` draws the glyph `trash-can`.
  expect(icon).toHaveTextContent(String.fromCodePoint(glyphs['trash-can']));
});

test('an icon with a label says it as a picture', () => {
  render(<Icon testID="icon" name="note-text-outline" label="Có ghi chú" />);
  expect(screen.getByLabelText('Có ghi chú').props).toMatchObject({ role: 'img' });
  expect(screen.getByTestId('icon').props['aria-hidden']).toBeUndefined();
});

test.each([
  ['chevron-left', true],
  ['menu-down', true],
  ['calendar-blank', true],
  ['alpha-x-box', false],
])("the UI library's icon %s draws from the app's font: %s", (name, drawn) => {
  render(<LibraryIcon testID="lib" name={name} size={24} />);
  const icon = screen.queryByTestId('lib', HIDDEN);
  // A name without a glyph in the map, such as `alpha-x-box`, must render nothing at all.
  if (drawn)
    expect(icon).toHaveTextContent(String.fromCodePoint((glyphs as Record<string, number>)[name]!));
  else expect(icon).toBeNull();
});
