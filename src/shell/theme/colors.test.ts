/*
 * Checks the palette against contrast ratios: each row of `PAIRS` names two colours, `luminance`
 * turns each into a brightness from 0 to 1, and `contrast` compares the two. The last test pins
 * the arithmetic itself to known ratios, so a mistake in the helpers cannot pass as a good
 * palette.
 */
import { COLORS, type ColorName } from './colors';

/** WCAG 2 relative luminance of an opaque colour written "#rgb(a)" or "#rrggbb". */
function luminance(color: string): number {
  const hex = color.slice(1);
  // Short forms have each digit doubled and alpha is dropped in both: "#ffff" gives "ffffff", and
  // "#0000" counts as opaque black.
  const full = hex.length <= 4 ? [...hex.slice(0, 3)].map((d) => d + d).join('') : hex.slice(0, 6);
  const [r, g, b] = [0, 2, 4].map((i) => {
    const v = parseInt(full.slice(i, i + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

const contrast = (a: string, b: string) => {
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is never
  // below 1; white with black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
};

// Foreground, background, where the screens draw it, and the ratio AA asks for (4.5 for text,
// 3 for icons that are the only face of a control).
const PAIRS: [ColorName, ColorName, string, number][] = [
  ['white', 'green', 'white text on green buttons and badges ("THÊM", "Đang bảo hộ")', 4.5],
  ['green', 'white', 'green icons and checks on white', 3],
  ['gray', 'backgroundTab', 'inactive tab labels', 4.5],
  ['gray', 'white', 'grey notes and placeholders on white', 4.5],
  ['inputColor', 'backgroundTab', 'the selected tab label', 4.5],
  ['tintColorTab', 'inputColor', 'the older title bar right button', 3],
  ['white', 'inputColor', 'title bars and blue buttons', 4.5],
  ['white', 'red', 'white text on red badges and the tab badge', 4.5],
  ['red', 'white', 'field errors on white', 4.5],
  ['red', 'sky', 'field errors on the pale forms', 4.5],
  ['red', 'backgroundTab', 'errors on the tab-coloured panels', 4.5],
  ['white', 'cyanDark', 'white text on the task category chips', 4.5],
];

test.each(PAIRS)('%s on %s (%s) reaches %d:1', (fg, bg, _where, least) => {
  expect(contrast(COLORS[fg], COLORS[bg])).toBeGreaterThanOrEqual(least);
});

test('the ratio is measured as WCAG does', () => {
  expect(contrast('#000', '#fff')).toBeCloseTo(21, 5);
  expect(contrast('#005596', '#20395e')).toBeCloseTo(1.52, 2);
});
