import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { notificationOps } from '../handles';
import { useListScreen, useOperation } from '../../shell/hooks';
import { translate } from '../../shell/i18n';
import { openRoute } from '../../shell/navigation/routes';
import { frameStyles, Header, ListFrame } from '../../shell/ui';
import { COLORS } from '../../shell/theme';
import { NotificationRow } from '../components/NotificationRow';
import { useOlderPages } from '../olderPages';
import { recordRoute } from '../recordRoute';
import type { Notification } from '../types';

export const EMPTY_TEXT = 'Chưa có thông báo nào.';
export const READ_ALL_LABEL = 'Đánh dấu đã đọc tất cả';

const FIRST_PAGE = (): [Record<string, unknown>] => [{}];
const keyById = (item: Notification) => String(item.id);

type Navigation = Parameters<typeof openRoute>[0];

/** Opens what a notification is about; one that leads nowhere (any more) opens nothing. */
export function openRecord(navigation: Navigation, n: Notification): void {
  const route = recordRoute(n);
  if (route?.name === 'infoCustomer') openRoute(navigation, route.name, route.params);
  else if (route?.name === 'orderDetailInfo') openRoute(navigation, route.name, route.params);
  else if (route?.name === 'ListTastManagements') openRoute(navigation, route.name, route.params);
}

/** The "Thông báo" tab: the signed-in account's notifications, newest first. */
export default function Notifications() {
  const navigation = useNavigation();
  // A mark fetches the list again by itself: every stored list is taken.
  const list = useListScreen({
    handle: notificationOps.getListNotification,
    args: FIRST_PAGE,
    follow: 'changes',
    emptyTexts: { none: EMPTY_TEXT },
  });
  const pages = useOlderPages(list.base);
  const read = useOperation(notificationOps.readNotification);
  const readAll = useOperation(notificationOps.readAllNotification);

  const ask = read.ask;
  const markShown = pages.markRead;
  const onPress = useCallback(
    (n: Notification) => {
      if (n.read !== 1) {
        ask(n.id);
        markShown({ id: n.id });
      }
      openRecord(navigation, n);
    },
    [ask, markShown, navigation],
  );
  const renderRow = useCallback(
    (item: Notification, index: number) => (
      <NotificationRow testID={`notification-row-${index}`} item={item} onPress={onPress} />
    ),
    [onPress],
  );

  // Only what is on screen is marked: one that arrived since stays unread.
  const newest = list.base[0]?.id;
  const markAll = () => {
    readAll.ask(newest === undefined ? {} : { upTo: newest });
    if (newest !== undefined) pages.markRead({ upTo: Number(newest) });
  };
  const { refresh } = list;
  const { reset } = pages;
  const onRefresh = useCallback(() => {
    reset();
    refresh();
  }, [reset, refresh]);

  return (
    <View style={frameStyles.page} testID="notifications">
      <Header
        testID="notifications-header"
        leftTestID="notifications-menu"
        left="menu"
        title={translate('bottomTab.notifications')}
        right={[
          {
            icon: 'check-circle',
            label: READ_ALL_LABEL,
            testID: 'notifications-read-all',
            onPress: markAll,
          },
        ]}
      />
      <ListFrame
        testID="notifications-list"
        keyExtractor={keyById}
        renderRow={renderRow}
        {...list.frame}
        data={pages.rows}
        onRefresh={onRefresh}
        refreshing={list.frame.refreshing || readAll.waiting}
        onEndReached={pages.loadMore}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          pages.loading ? (
            <ActivityIndicator
              testID="notifications-more"
              aria-label={translate('loadingModal.loading')}
              color={COLORS.inputColor}
              style={{ marginVertical: 12 }}
            />
          ) : null
        }
      />
    </View>
  );
}
