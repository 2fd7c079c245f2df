/*
 * Pins the list search by comparing it with simpler answers to the same question: the baselines, a
 * plain filter over the records, the server's predicate, or a new search with nothing remembered
 * yet. The early tests match marks exactly, while those using `CUSTOMER_SEARCH` or `ignoreMarks`
 * fold them away. The idle-time tests also look at when lines are built and whether two answers
 * are the same array, which equal contents alone would not show.
 */
import { createSearch, foldMarks, foldMarksFast, searchBenchBaselines } from './search';
import { customerSearch } from '../../../contract/search';
import { CUSTOMER_SEARCH, CUSTOMER_SEARCH_FIELDS } from '../../customers/searchFields';

const { line: searchLine, naive: searchNaive, scanAll } = searchBenchBaselines;
const fields = { fields: CUSTOMER_SEARCH_FIELDS };

/**
 * The number 42 becomes searchable text, while null and the object in `diaChi` count as empty
 * text, which is why "odd" finds nothing.
 */
const records = [
  {
    id: 1,
    maKhachhang: 'KH000001',
    tenCongty: 'Công ty Đông Á',
    quocGia: 'Việt Nam',
    created_at: '2026-01-02',
  },
  { id: 2, tenCongty: 'In ấn Sài Gòn', email: null, website: 42, trangThai: 'Đã bảo hộ' },
  { id: 3, tenCongty: 'ZUVO', diaChi: { street: 'odd' }, tenNhanvien: 'Lê Văn Đức' },
];

test('a line joins the fields in order, upper-cased, with odd values as empty text', () => {
  // An absent field keeps its place as empty text, so positions here are positions in
  // `CUSTOMER_SEARCH_FIELDS`; adding or moving a field there changes this list.
  expect(searchLine(records[0], CUSTOMER_SEARCH_FIELDS).split('\n    ')).toEqual([
    'KH000001',
    'CÔNG TY ĐÔNG Á',
    '',
    'VIỆT NAM',
    '',
    '',
    '',
    '',
    '',
    '',
    '',
    '2026-01-02',
    '',
    '',
  ]);
  expect(searchLine(null, ['a'])).toBe('');
});

// A text holding the separator may run across two fields, as the one with a line break does. The
// last two use combining marks, composed before the scan: the first becomes "đống", which no
// record holds, the second "đông á", which finds record 1.
test.each([
  ['', [1, 2, 3]],
  ['     ', [1, 2, 3]],
  ['đông á', [1]],
  ['ĐÃ BẢO', [2]],
  ['42', [2]],
  ['đức', [3]],
  ['odd', []],
  ['KH000001\n    CÔNG', [1]],
  ['\u0111o\u0302\u0301ng', []],
  ['\u0111o\u0302ng a\u0301', [1]],
])('searching %j finds %j, as the naive form does', (text, ids) => {
  expect(createSearch(records, fields)(text).map((r) => r.id)).toEqual(ids);
  expect(scanAll(records, CUSTOMER_SEARCH_FIELDS)(text).map((r) => r.id)).toEqual(ids);
  // `naive` has no rule for blank texts and would look for the five spaces literally, so blanks
  // are checked against `scanAll` alone.
  if (text.trim())
    expect(searchNaive(records, text, CUSTOMER_SEARCH_FIELDS).map((r) => r.id)).toEqual(ids);
});

test('an absent list is an empty list', () => {
  expect(createSearch(undefined, fields)('a')).toEqual([]);
  expect(createSearch(null, fields)('')).toEqual([]);
});

test('with blankKeepsAll off, spaces are searched as typed', () => {
  const names = [{ n: 'Hội chợ' }, { n: 'Web  site' }];
  const search = createSearch(names, { fields: ['n'], blankKeepsAll: false });
  // One-field lines hold no separator, so two spaces match just the doubled space in "Web  site".
  // The empty text keeps both records whatever the option says.
  expect(search('  ')).toEqual([names[1]]);
  expect(search('')).toEqual(names);
});

test('a search answers like a fresh one whatever the order of texts', () => {
  // With two answers remembered, "công" pushes out "c" and the second "cô" comes from memory. "ô"
  // does not contain "cô", so it scans the whole list, and "đông á" then narrows the matches of
  // "ô".
  const search = createSearch(records, { ...fields, remembered: 2 });
  for (const text of [
    'c',
    'cô',
    'công',
    'cô',
    'ô',
    'đông á',
    'đ',
    '',
    'in',
    'in ấn s',
    'i',
    '  ',
  ]) {
    expect(search(text)).toEqual(createSearch(records, fields)(text));
  }
});

test('a long list answers as a record-by-record scan, across its blocks and line ends', () => {
  // Over a few thousand records the lines are searched as joined blocks: matches at a block's
  // edge, in a last short block, and texts that would run from one line into the next.
  const many = Array.from({ length: 2600 }, (_, i) => ({
    id: i,
    n: i % 7 === 0 ? `ab${i}` : `c${i}a`,
    m: i % 5 === 0 ? 'b' : 'x',
  }));
  const options = { fields: ['n', 'm'], separator: '|' };
  const search = createSearch(many, options);
  for (const text of [
    'a',
    'ab',
    'ab1',
    'ab10',
    'b',
    'a|b',
    'b\u0000c',
    '0a',
    '1023',
    '2599',
    'zz',
  ]) {
    const expected = many.filter((r) => `${r.n}|${r.m}`.toUpperCase().includes(text.toUpperCase()));
    expect({ text, ids: search(text).map((r) => r.id) }).toEqual({
      text,
      ids: expected.map((r) => r.id),
    });
    // The kept search narrows from "a" to "ab" to "ab1", while a new one scans whole blocks, so
    // this compares the two scans with each other.
    expect(createSearch(many, options)(text)).toEqual(search(text));
  }
});

test('a line folded whole finds what its fields folded one by one find, as the server does', () => {
  // Marks and letters at the edges of fields: none may join the field before it.
  const edgy = [
    { id: 1, tenCongty: 'Cafe', quocGia: '\u0301Nam', thanhPho: 'Straße' },
    { id: 2, tenCongty: 'Cafe\u0301', diaChi: 'đường Láng', email: null },
    { id: 3, maKhachhang: 'KH1', tenCongty: 'ǅemal', thanhPho: 'Hà Nội' },
  ];
  for (const text of [
    'cafe',
    'café',
    'e\n    n',
    'strasse',
    'duong lang',
    'ha noi',
    'džemal',
    'kh1\n',
  ]) {
    // The server's predicate judges each record by itself. The local search folds a joined line in
    // one go, so a leading combining accent must stay off the letter that ends an earlier field.
    const expected = edgy.filter(customerSearch(text)).map((r) => r.id);
    expect({ text, ids: createSearch(edgy, CUSTOMER_SEARCH)(text).map((r) => r.id) }).toEqual({
      text,
      ids: expected,
    });
  }
});

test('lines are built on the first search that needs them, once', () => {
  // A blank text keeps every row without building anything.
  const spy = jest.fn(() => 'x');
  // Building a line reads the getter, so the spy's count is the number of times the line was
  // built.
  const untouched = createSearch(
    [
      {
        get tenCongty() {
          return spy();
        },
      },
    ],
    { fields: ['tenCongty'] },
  );
  untouched('');
  untouched('   ');
  expect(spy).not.toHaveBeenCalled();
  // "x" builds the line, "xy" narrows the matches of "x", and the last "x" is answered from
  // memory.
  untouched('x');
  untouched('xy');
  untouched('');
  untouched('x');
  expect(spy).toHaveBeenCalledTimes(1);
});

test.each([
  ['Hà Nội', 'HA NOI'],
  ['Đà Nẵng', 'DA NANG'],
  ['đồng', 'DONG'],
  ['\u0111o\u0302\u0300ng', 'DONG'],
  ['Thừa Thiên Huế', 'THUA THIEN HUE'],
  ['KH-01 @x.vn', 'KH-01 @X.VN'],
])('without marks, %j folds to %j', (text, folded) => {
  // Đ has no decomposed form in Unicode, so removing combining marks alone would leave it as it
  // is; these cases require a plain D.
  expect(foldMarks(text)).toBe(folded);
});

test('folding by the table gives what foldMarks gives, letter by letter and in lines', () => {
  // These are exactly the two ranges the table covers. The second is stored right after the first,
  // so "ấ" (0x1ea5) is read at 0x415, and a wrong offset would show here.
  const letters = [
    ...Array.from({ length: 0x370 }, (_, c) => c),
    ...Array.from({ length: 0x100 }, (_, c) => 0x1e00 + c),
  ].map((c) => String.fromCharCode(c));
  expect(letters.map(foldMarksFast)).toEqual(letters.map(foldMarks));
  // One Greek letter lies outside the table and sends its whole line through `foldMarks`; the
  // combining marks in the second text are in the table and are dropped.
  for (const text of [
    'Công ty TNHH In Ấn Đông Á\n    Số 42 đường Láng',
    'Tra\u0300ng Tie\u0302\u0300n',
    'Straße 5',
    'Ελλάδα và Việt Nam',
    'ǅemal ǈubljana',
    '',
  ]) {
    expect(foldMarksFast(text)).toBe(foldMarks(text));
  }
});

describe('the customer search', () => {
  const customers = [
    {
      id: 1,
      tenCongty: 'In Đông Á',
      diaChi: '12 Tràng Tiền',
      thanhPho: 'Hà Nội',
      quocGia: 'Việt Nam',
    },
    { id: 2, tenCongty: 'Mực Sài Gòn', thanhPho: 'Hồ Chí Minh', quocGia: 'Việt Nam' },
    { id: 3, tenCongty: 'Hanoi Print', thanhPho: 'Đà Nẵng', tenNhanvien: 'Lê Văn Đức' },
  ];
  // Marks are ignored but spaces are not: "ha noi" finds the city of record 1, "hanoi" the company
  // name of record 3.
  test.each([
    ['hà nội', [1]],
    ['ha noi', [1]],
    ['HÀ NỘI', [1]],
    ['hanoi', [3]],
    ['da nang', [3]],
    ['đà', [3]],
    ['duc', [3]],
    ['ho chi minh', [2]],
    ['trang tien', [1]],
    ['viet nam', [1, 2]],
    ['', [1, 2, 3]],
    ['zz', []],
  ])('%j finds %j', (text, ids) => {
    expect(createSearch(customers, CUSTOMER_SEARCH)(text).map((r) => r.id)).toEqual(ids);
  });

  test('typing on, deleting back and retyping answer as a fresh search does', () => {
    // "ha" and "hà" fold to the same text and share one remembered answer. "ha n" then pushes out
    // "h", so coming back to "h" scans the list again.
    const search = createSearch(customers, { ...CUSTOMER_SEARCH, remembered: 2 });
    for (const text of ['h', 'ha', 'hà', 'ha n', 'hà nộ', 'h', 'đ', 'd', '']) {
      expect(search(text)).toEqual(createSearch(customers, CUSTOMER_SEARCH)(text));
    }
  });
});

describe('prepared at idle time', () => {
  const many = Array.from({ length: 200 }, (_, i) => ({ id: i, tenCongty: `Công ty số ${i}` }));
  const options = { fields: ['tenCongty'], ignoreMarks: true };

  test('lines are built in slices while there is time, then searched without building again', () => {
    const search = createSearch(many, options);
    let checks = 0;
    const slices: boolean[] = [];
    // No time left at each check: every slice builds the few lines between two checks.
    for (let i = 0; i < 10 && !slices.at(-1); i += 1) {
      // The clock is asked after 64, 128 and 192 lines. The fourth slice builds the last 8 and
      // ends without asking, hence four slices but three checks.
      slices.push(
        search.prepare(() => {
          checks += 1;
          return false;
        }),
      );
    }
    expect(slices).toEqual([false, false, false, true]);
    expect(checks).toBe(3);
    expect(search.prepare(() => true)).toBe(true);
    expect(search('so 19').map((r) => r.id)).toEqual([
      19,
      ...Array.from({ length: 10 }, (_, i) => 190 + i),
    ]);
  });

  test('a search before the lines are ready builds the rest itself', () => {
    const search = createSearch(many, options);
    // This leaves 64 lines built and not yet joined into a block: record 7 is among them, while 70
    // to 79 are built by the search itself.
    search.prepare(() => false);
    expect(search('so 7').map((r) => r.id)).toEqual([
      7,
      ...Array.from({ length: 10 }, (_, i) => 70 + i),
    ]);
  });

  test('the same matches come back as the same array, different ones as a new one', () => {
    const search = createSearch(many, options);
    const all = search('');
    // `toBe` matters here: a text that matches the whole list returns the array the empty text
    // gave, and a longer text that loses no record keeps it.
    expect(search('cong')).toBe(all);
    expect(search('cong ty')).toBe(all);
    const seven = search('so 7');
    expect(search('so 7')).toBe(seven);
    expect(search('so 7 ')).not.toBe(seven);
    expect(search('so 19')).toEqual(search('so 19'));
    expect(search('so 1')).not.toBe(search('so 19'));
  });
});
