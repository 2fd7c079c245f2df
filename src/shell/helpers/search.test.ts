import { createSearch, searchBenchBaselines } from './search';
import { CUSTOMER_SEARCH_FIELDS } from '../../customers/searchFields';

const { line: searchLine, naive: searchNaive, scanAll } = searchBenchBaselines;
const fields = { fields: CUSTOMER_SEARCH_FIELDS };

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
  expect(createSearch(records, fields)(text).map((r) => r.id)).toEqual(ids);
  expect(scanAll(records, CUSTOMER_SEARCH_FIELDS)(text).map((r) => r.id)).toEqual(ids);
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
  expect(search('  ')).toEqual([names[1]]);
  expect(search('')).toEqual(names);
});

test('a search answers like a fresh one whatever the order of texts', () => {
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

test('lines are built on the first search that needs them, once', () => {
  // A blank text keeps every row without building anything.
  const spy = jest.fn(() => 'x');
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
  untouched('x');
  untouched('xy');
  untouched('');
  untouched('x');
  expect(spy).toHaveBeenCalledTimes(1);
});
