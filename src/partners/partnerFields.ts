import type { BodyRule } from '../shell/helpers/formBody';
import type { Partner } from './types';

/** What the partner search looks in, in this order. */
export const PARTNER_SEARCH_FIELDS = [
  'tenCongty',
  'maCongty',
  'khuVuc',
  'thanhPho',
  'quocGia',
  'soDienthoai',
  'email',
  'created_at',
  'tenNhanvien',
] as const;

/** The fields a partner body carries, in order; the shown names are never sent. */
export const PARTNER_BODY: BodyRule<keyof Partner & string> = {
  fields: [
    'cityID',
    'diaChi',
    'email',
    'khuVuc',
    'level',
    'maCongty',
    'nationID',
    'soDienthoai',
    'tenCongty',
    // The version the form was read at (a new partner has none).
    'version',
  ],
  leaveOut: 'empty',
};
