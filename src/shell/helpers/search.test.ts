import {
  buildSearchIndex,
  createLazySearcher,
  createSearcher,
  searchIndex,
  searchLine,
  searchNaive,
} from './search';
import { CUSTOMER_SEARCH_FIELDS } from '../../customers/searchFields';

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
  ]);
  expect(searchLine(null, ['a'])).toBe('');
});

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
  const index = buildSearchIndex(records, CUSTOMER_SEARCH_FIELDS);
  expect(searchIndex(index, text).map((r) => r.id)).toEqual(ids);
  if (text.trim())
    expect(searchNaive(records, text, CUSTOMER_SEARCH_FIELDS).map((r) => r.id)).toEqual(ids);
});

test('an absent list is an empty index', () => {
  expect(searchIndex(buildSearchIndex(undefined, CUSTOMER_SEARCH_FIELDS), 'a')).toEqual([]);
});

test('a searcher answers like a fresh search whatever the order of texts', () => {
  const index = buildSearchIndex(records, CUSTOMER_SEARCH_FIELDS);
  const search = createSearcher(index, 2);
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
    expect(search(text)).toEqual(searchIndex(index, text));
  }
});

test('a lazy searcher builds its lines on the first search and answers as the eager one', () => {
  const rows = [
    { id: 1, tenCongty: 'Công ty Ánh Dương' },
    { id: 2, tenCongty: 'Cty Minh Phát' },
  ];
  const lazy = createLazySearcher(rows, ['tenCongty']);
  const eager = createSearcher(buildSearchIndex(rows, ['tenCongty']));
  for (const text of ['', '  ', 'ánh', 'CTY', 'minh p', 'zz']) {
    expect(lazy(text).map((r) => r.id)).toEqual(eager(text).map((r) => r.id));
  }
  // A blank text keeps every row without building anything.
  const spy = jest.fn(() => 'x');
  const untouched = createLazySearcher(
    [
      {
        get tenCongty() {
          return spy();
        },
      },
    ],
    ['tenCongty'],
  );
  untouched('');
  expect(spy).not.toHaveBeenCalled();
  untouched('x');
  expect(spy).toHaveBeenCalledTimes(1);
});
