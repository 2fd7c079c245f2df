/*
 * Hands out the notification slice's action creators under their own names.
 */
import { notification } from './operations';

export const { getListNotification, getUnreadNotification, readNotification, readAllNotification } =
  notification.creators;
