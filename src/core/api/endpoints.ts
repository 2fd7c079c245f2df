/*
 * Turns a transport into grouped functions for the server's operations. Small builders fix the
 * verb and the endpoint key up front and return a function that takes only what varies: nothing,
 * query parameters, a body, or an id with or without a body. Calls that need an id go through
 * `at`, which encodes it before the transport is touched; the rest use the path from `NETWORK` as
 * it stands. No state is kept here, and answers come back as unknown, so callers must check their
 * shape.
 */
import { encodePathId, type Body, type Params, type Transport } from './http';
import { NETWORK, type EndpointKey } from './network';
import type { Id } from '../types';

type Pending = Promise<unknown>;

/**
 * The endpoint groups, built from the client. `at` joins a path and one id; an id that would
 * change the path is refused before anything is sent (the call then rejects with nothing).
 */
export function createEndpoints(api: Transport) {
  const p = (key: EndpointKey) => NETWORK.api[key];
  const at = (key: EndpointKey, id: unknown, run: (path: string) => Pending): Pending => {
    // Only the encoding sits inside the try, so an error thrown by `run` itself is not turned into
    // the empty rejection.
    let segment: string;
    try {
      segment = encodePathId(id);
    } catch {
      // A rejected promise instead of a throw lets callers handle a bad id where they handle a
      // failed request. The reason is undefined, so a catch handler must not read properties from
      // it unchecked.
      return Promise.reject(undefined);
    }
    // The id stays one segment: for the key `customer`, 12 gives api/admin/customer/12 and "a/b"
    // gives api/admin/customer/a%2Fb.
    return run(`${p(key)}/${segment}`);
  };
  const list = (key: EndpointKey) => () => api.get(p(key));
  const query = (key: EndpointKey) => (params: Params) => api.get(p(key), params);
  // The second argument is the query parameters; undefined holds that place so that the body lands
  // in the third.
  const add = (key: EndpointKey) => (body: Body) => api.post(p(key), undefined, body);
  const update = (key: EndpointKey) => (id: Id, body: Body) =>
    at(key, id, (path) => api.put(path, undefined, body));
  // Without a usable id nothing is sent, so null or an empty string cannot become a DELETE on the
  // collection path.
  const remove = (key: EndpointKey) => (id: Id) => at(key, id, (path) => api.delete(path));

  return {
    user: {
      // The username travels in the body as `name`.
      login: (username: string, password: string) =>
        api.post(p('signin'), undefined, { name: username, password }),
      signup: add('signup'),
      getCurrentUser: list('getCurrentUser'),
      updateAvatar: update('avatar'),
      updateProfile: update('updateProfile'),
      getListPermission: list('permission'),
      changeFuntionPermission: update('permission'),
      addDeviceToken: add('addDeviceToken'),
      deleteDeviceToken: remove('deleteDeviceToken'),
      // The same address without a device token: the server ends only the session.
      endSession: () => api.delete(p('deleteDeviceToken')),
      changePassword: update('changePassword'),
    },
    customer: {
      listCustomer: list('customer'),
      deleteCustomer: remove('customer'),
      addCustomer: add('customer'),
      updateCustomer: update('customer'),
      sourceCustomer: list('sourceCustomer'),
      deleteSourceCustomer: remove('sourceCustomer'),
      addSourceCustomer: add('sourceCustomer'),
      updateSourceCustomer: update('sourceCustomer'),
      allCustomer: list('searchCustomer'),
      getListKindOfCustomer: list('kindOfCustomer'),
      addKindOfCustomer: add('kindOfCustomer'),
      updateKindOfCustomer: update('kindOfCustomer'),
      deleteKindOfCustomer: remove('kindOfCustomer'),
      // This one posts to the id's path, so it cannot come from `update`, which sends a PUT.
      checkProTect: (id: Id, body: Body) =>
        at('checkProtect', id, (path) => api.post(path, undefined, body)),
      protect: query('protect'),
      deleteProtect: remove('protect'),
      getListContactCustmer: query('contactCustomer'),
      addContactCustmer: add('contactCustomer'),
      updateContactCustmer: update('contactCustomer'),
      deleteContactCustmer: remove('contactCustomer'),
      getListArea: list('area'),
      addArea: add('area'),
      updateArea: update('area'),
      deleteArea: remove('area'),
    },
    product: {
      listProduct: list('product'),
      deleteProduct: remove('product'),
      addProduct: add('product'),
      updateProduct: update('product'),
    },
    order: {
      listOrder: query('order'),
      deleteOrder: remove('order'),
      addOrder: add('order'),
      updateOrder: update('order'),
      orderDetail: query('orderDetail'),
      updateOrderDetail: update('orderDetail'),
      deleteOrderDetail: remove('orderDetail'),
      addOrderDetail: add('addOrderDetail'),
    },
    partner: {
      listPartner: list('partner'),
      addPartner: add('partner'),
      updatePartner: update('partner'),
      deletePartner: remove('partner'),
      getListLevelPartner: list('levelPartner'),
      addLevelPartner: add('levelPartner'),
      updateLevelPartner: update('levelPartner'),
      deleteLevelPartner: remove('levelPartner'),
    },
    country: {
      country: list('country'),
      city: list('city'),
    },
    task: {
      listTaskCategory: list('taskList'),
      listTask: list('task'),
      addTask: add('task'),
      deleteTask: remove('task'),
      updateTask: update('task'),
    },
    account: {
      listAccount: list('account'),
      addAccount: add('account'),
      deleteAccount: remove('account'),
      updateAccount: update('account'),
    },
    userTaskManagement: {
      getListUserTaskManagement: list('noteForUser'),
      addUserTaskManagement: add('noteForUser'),
      updateUserTaskManagement: update('noteForUser'),
      deleteUserTaskManagement: remove('noteForUser'),
      getListCategoryTask: list('categoryTask'),
      addCategoryTask: add('categoryTask'),
      updateCategoryTask: update('categoryTask'),
      deleteCategoryTask: remove('categoryTask'),
    },
    notification: {
      listNotification: query('notification'),
      unreadNotification: list('notificationUnread'),
      // The id in the path says which one is meant; the body is an empty object, not absent.
      readNotification: (id: Id) => at('notification', id, (path) => api.put(path, undefined, {})),
      readAllNotification: (body: Body) => api.put(p('notificationReadAll'), undefined, body),
    },
    desk: {
      overview: list('overview'),
    },
  };
}

/**
 * Derived from the returned object, so an added or renamed endpoint shows up in this type without
 * a second declaration.
 */
export type Endpoints = ReturnType<typeof createEndpoints>;
