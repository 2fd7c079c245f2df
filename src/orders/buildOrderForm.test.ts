import { buildOrderForm } from './buildOrderForm';
import type { CartLine } from './types';

const line = (id: number, extra: Partial<CartLine> = {}): CartLine => ({
  id,
  maSanpham: `SP${id}`,
  tenSanpham: `Máy in ${id}`,
  gia: 1500000,
  donVitinh: 'Cái',
  hinhAnh: 'http://x/y.png',
  soLuong: 1,
  serialNumber: '',
  pickedFor: 4,
  ...extra,
});

test.each([
  {
    what: 'a new order with both numbers',
    args: [
      4,
      [line(3, { serialNumber: 'SN-1' }), line(7, { soLuong: 2 })],
      'custormerID',
      'DH01',
      'HD9',
    ],
    parts: [
      [
        'cart',
        '[{"idSanpham":3,"maSanpham":"SP3","tenSanpham":"Máy in 3","soLuong":1,"serialNumber":"SN-1","gia":1500000},' +
          '{"idSanpham":7,"maSanpham":"SP7","tenSanpham":"Máy in 7","soLuong":2,"serialNumber":"","gia":1500000}]',
      ],
      ['custormerID', '4'],
      ['soDonhang', 'DH01'],
      ['soHopdong', 'HD9'],
    ],
  },
  {
    what: 'a new order with both numbers empty: only cart and owner',
    args: [4, [line(3)], 'custormerID', '', ''],
    parts: [
      [
        'cart',
        '[{"idSanpham":3,"maSanpham":"SP3","tenSanpham":"Máy in 3","soLuong":1,"serialNumber":"","gia":1500000}]',
      ],
      ['custormerID', '4'],
    ],
  },
  {
    what: 'only the contract number',
    args: ['4', [], 'custormerID', '', 'HĐ/2026'],
    parts: [
      ['cart', '[]'],
      ['custormerID', '4'],
      ['soHopdong', 'HĐ/2026'],
    ],
  },
  {
    what: 'extra lines of an order; a line without serial sends ""',
    args: [12, [{ ...line(5), serialNumber: undefined } as unknown as CartLine], 'orderID'],
    parts: [
      [
        'cart',
        '[{"idSanpham":5,"maSanpham":"SP5","tenSanpham":"Máy in 5","soLuong":1,"serialNumber":"","gia":1500000}]',
      ],
      ['orderID', '12'],
    ],
  },
] as const)('$what', ({ args, parts }) => {
  const form = buildOrderForm(...(args as unknown as Parameters<typeof buildOrderForm>));
  expect(form.parts).toEqual(parts);
});
