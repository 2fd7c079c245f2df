/*
 * Maps the keys used by the endpoint functions to server paths and exposes the base address they
 * are joined to. The base from `apiBaseUrl` ends in a slash, which is why the paths start without
 * one: a base ending in /public/ plus api/login gives /public/api/login. Two keys may share a
 * path, as `account` and `updateProfile` do.
 */
import { OVERVIEW_PATH } from '../../../contract/desk';
import { apiBaseUrl } from '../config/settings';

/** Endpoint paths, relative to the base address (no leading slash). */
const api = {
  signin: 'api/login',
  signup: 'api/register',
  getCurrentUser: 'api/user',
  updateProfile: 'api/admin/account',
  changePassword: 'api/change_password',
  customer: 'api/admin/customer',
  searchCustomer: 'api/admin/search_customer',
  sourceCustomer: 'api/admin/leads_sources',
  product: 'api/admin/product',
  order: 'api/admin/order',
  orderDetail: 'api/admin/detailsOrder',
  addOrderDetail: 'api/admin/add_product_order',
  city: 'api/admin/city',
  country: 'api/admin/nation',
  avatar: 'api/admin/updateavt',
  partner: 'api/admin/partner',
  levelPartner: 'api/admin/capbacdaily',
  permission: 'api/admin/role_detail',
  taskList: 'api/admin/category_activities',
  task: 'api/admin/activities',
  account: 'api/admin/account',
  addDeviceToken: 'api/admin/device_token',
  deleteDeviceToken: 'api/admin/delete_token',
  kindOfCustomer: 'api/admin/loaihinhcongty',
  checkProtect: 'api/admin/duyetBaoho',
  contactCustomer: 'api/admin/nguoilienhe',
  protect: 'api/admin/baoho',
  area: 'api/admin/area',
  noteForUser: 'api/admin/note_customer',
  categoryTask: 'api/admin/work_group',
  notification: 'api/admin/notification',
  notificationUnread: 'api/admin/notification_unread',
  notificationReadAll: 'api/admin/notification_read_all',
  overview: OVERVIEW_PATH,
} as const;

/**
 * Taken from the table's own keys, so a mistyped key fails to compile.
 */
export type EndpointKey = keyof typeof api;

export const NETWORK = {
  path: {
    // A getter, so the settings are read at each access and not frozen when the module loads.
    get prod(): string {
      return apiBaseUrl();
    },
    get local(): string {
      return apiBaseUrl();
    },
  },
  api,
} as const;
