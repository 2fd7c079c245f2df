/*
 * Pins the catalogue's size and some of its texts, the lookup by "section.name", and the choice of
 * a locale from preferred tags. Lookups and choices are called directly with sample values. The
 * locale picked at load is a module constant, so its test loads the module afresh with a replaced
 * phone setting.
 */
import {
  LOCALES,
  catalogue,
  chooseLocale,
  textsFor,
  translate,
  translateIn,
  type CatalogueKey,
} from '.';

/**
 * Joins section and name the way `translate` takes them, so `cancel` under `signin` becomes
 * 'signin.cancel'.
 */
const keysOf = (lng: (typeof LOCALES)[number]) => {
  const bundle = textsFor(lng);
  return Object.entries(bundle).flatMap(([s, texts]) => Object.keys(texts).map((k) => `${s}.${k}`));
};

test('both locales hold the same 102 keys', () => {
  const en = keysOf('en');
  expect(en).toHaveLength(102);
  // Names within one object are unique already; a repeat could come only from a dot inside a
  // section or key name, which would make two joined keys equal.
  expect(new Set(en).size).toBe(102);
  // Array equality covers the order of the keys as well as their names.
  expect(keysOf('vi')).toEqual(en);
});

test.each<[CatalogueKey, string]>([
  ['signin.cancel', 'Đóng'],
  ['productDetail.titleUpdate', 'Cập nhật sản phầm'],
  ['signin.header_title', 'ĐÂNG NHẬP'],
  ['loadingModal.loading', 'Đang tải...'],
  ['Order.addOrderDetailHeaderTitlle', 'THÊM CHI TIẾP ĐƠN HÀNG'],
  ['partner.Address', 'Địa chỉ: (Phường(xã) - Quận(huyện))'],
  ['profile.username', 'Username'],
])('translate(%p) is %p', (key, text) => {
  expect(translate(key)).toBe(text);
});

test('the web-site hint names an example address in parentheses', () => {
  expect(translate('addCustomer.website')).toMatch(/^Trang web công \(.+\)$/);
});

test.each(['en', 'vi', 'fr', 'ja'])('the %s locale shows the same Vietnamese texts', (lng) => {
  const t = (key: CatalogueKey) => translateIn(chooseLocale([lng]), key);
  for (const [section, texts] of Object.entries(catalogue)) {
    for (const [key, text] of Object.entries(texts))
      expect(t(`${section}.${key}` as CatalogueKey)).toBe(text);
  }
});

// 'constructor' exists on every plain object by inheritance, and its `name` is 'Object'; the
// own-property checks are what make that key come back unchanged.
test('a key the catalogue lacks comes back as the key itself', () => {
  expect(translate('listCustomer.Leads' as CatalogueKey)).toBe('listCustomer.Leads');
  expect(translate('constructor.name' as CatalogueKey)).toBe('constructor.name');
});

// The order of preference decides, not the order of LOCALES. 'VI_vn' is lowercased and cut at the
// underscore to 'vi'; an empty tag is skipped, and a list with no match ends at 'en'.
test.each<[string[], string]>([
  [['vi-VN', 'en-US'], 'vi'],
  [['en-GB', 'vi-VN'], 'en'],
  [['fr-FR', 'vi'], 'vi'],
  [['VI_vn'], 'vi'],
  [['fr-FR', 'de'], 'en'],
  [[], 'en'],
  [['', 'zh-Hans-CN'], 'en'],
])('preferred %p picks %p', (preferred, locale) => {
  expect(chooseLocale(preferred)).toBe(locale);
});

test('the chosen locale comes from the phone at load time', () => {
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so it takes effect here, before the require that reads the phone's
    // languages.
    jest.doMock('expo-localization', () => ({
      getLocales: () => [{ languageTag: 'vi-VN', languageCode: 'vi' }],
    }));
    // isolateModules needs a fresh require to re-run the locale choice.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fresh = require('.') as typeof import('.');
    expect(fresh.language).toBe('vi');
    expect(fresh.translate('signin.cancel')).toBe('Đóng');
  });
  jest.isolateModules(() => {
    jest.doMock('expo-localization', () => ({
      getLocales: () => [{ languageTag: 'ja-JP', languageCode: 'ja' }],
    }));
    // isolateModules needs a fresh require to re-run the locale choice.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fresh = require('.') as typeof import('.');
    expect(fresh.language).toBe('en');
  });
});
