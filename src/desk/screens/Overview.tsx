/*
 * Shows the account's figures as a grid of cards and asks for them again on focus, on return and
 * on pull. Figures come from two places: the store, filled by the operation's answer, and a copy
 * kept on the device, read once at mount while the store is still empty. The stored ones win as
 * soon as they exist, and each new answer is written back as the next kept copy. The role decides
 * whether anything is asked or shown at all. Card widths are computed from the measured page,
 * because the cards and the chart need numbers, not percentages.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import dayjs from 'dayjs';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { OVERVIEW_ENDING_DAYS, OVERVIEW_TITLE } from '../../../contract/desk';
import { selectRole } from '../../auth/handles';
import { onReturn } from '../../shell/hooks/onReturn';
import { detectPermission, ruleforPartnerAdmin } from '../../shell/helpers/CommonHelpers';
import { useAppSelector } from '../../shell/hooks/typed';
import { keptLine } from '../../shell/hooks/useListScreen';
import { useOperation } from '../../shell/hooks/useOperation';
import { translate } from '../../shell/i18n';
import { openRoute } from '../../shell/navigation/routes';
import { readKept, writeKept } from '../../shell/platform/kept';
import { COLORS } from '../../shell/theme';
import { Header } from '../../shell/ui';
import { OrdersChart, PartnerRanking, StatusChart } from '../components/charts';
import { CARD_PADDING, DeskCard, FigureTile, GRID_GAP, TileRow } from '../components/DeskCard';
import { deskFields, deskOps } from '../handles';
import { overviewOf } from '../overview';
import type { Overview as Figures } from '../types';

export const NO_FIGURES_TEXT = 'Chưa tải được số liệu tổng quan.';
/**
 * The copy is written and read under this one name; changing it orphans copies already on devices.
 */
const KEPT_NAME = 'OVERVIEW';
/** From this content width the cards stand two by two. */
const TWO_COLUMNS_FROM = 600;

/**
 * Describes the span from the first to the last entry, so it relies on the months arriving in
 * order. "2026-01" and "2026-12" give "Từ 01/2026 đến 12/2026"; an empty list gives no caption.
 */
const monthCaption = (figures: Figures): string | undefined => {
  const first = figures.ordersByMonth[0]?.month;
  const last = figures.ordersByMonth[figures.ordersByMonth.length - 1]?.month;
  if (!first || !last) return undefined;
  const mmyyyy = (m: string) => `${m.slice(5, 7)}/${m.slice(0, 4)}`;
  return `Từ ${mmyyyy(first)} đến ${mmyyyy(last)}`;
};

/**
 * A missing timestamp reaches here as an empty string, because overviewOf replaces anything that
 * isn't text. It then yields undefined and the stamp line is left out.
 */
const generatedLine = (at: string): string | undefined => {
  const d = dayjs(at);
  return at && d.isValid() ? `Số liệu lúc ${d.format('HH:mm DD/MM/YYYY')}` : undefined;
};

/** The manager's desk: the account's figures at a glance, each opening the list it counts. */
export default function Overview() {
  const navigation = useNavigation();
  const role = useAppSelector(selectRole);
  const allowed = ruleforPartnerAdmin(role);
  const stored = useAppSelector(deskFields.overview);
  // Held apart from the store so that an old copy is never mistaken for an answer or written back
  // to the device as one.
  const [kept, setKept] = useState<{ figures: Figures; at: number } | undefined>(undefined);

  const overview = useOperation(deskOps.getOverview, {
    onSuccess: () => setKept(undefined),
  });
  // Each answer is kept on the device, shown at the next opening until the fresh one comes.
  useEffect(() => {
    // The store is empty until an answer arrives, and this guard keeps that emptiness from
    // overwriting the copy of an earlier session.
    if (stored) void writeKept(KEPT_NAME, stored);
  }, [stored]);

  const { ask } = overview;
  // The single way to ask, shared by focus, return and pull, so the role check covers all three.
  // `ask` has to keep its identity between renders: a new one would make a new refresh, and the
  // focus effect would ask again.
  const refresh = useCallback(() => {
    if (allowed) ask();
  }, [allowed, ask]);
  // The listener set up on focus reads this ref when it fires, so it calls the refresh of the
  // latest committed render, not the one it was created with.
  const latestRefresh = useRef(refresh);
  useLayoutEffect(() => {
    latestRefresh.current = refresh;
  });
  // Asked each time the page gains focus, and while in view when the connection comes back and
  // when the app returns to the foreground, as the lists are.
  useFocusEffect(
    useCallback(() => {
      // Because refresh is a dependency, a role that becomes allowed while the page is in view
      // triggers a request at once, without waiting for the next focus.
      refresh();
      // The value returned is handed on as the focus effect's cleanup, which runs on blur and on
      // unmount.
      return onReturn(() => latestRefresh.current());
    }, [refresh]),
  );
  useEffect(() => {
    if (stored || !allowed) return;
    let live = true;
    // The kept value goes through the same parser as a server answer, since it may have been
    // written in another shape; if it holds no overview it is ignored. The `live` flag stops a
    // slow read from setting state after the page is gone.
    void readKept(KEPT_NAME).then((found) => {
      const figures = found ? overviewOf(found.value) : undefined;
      if (live && found && figures) setKept({ figures, at: found.at });
    });
    return () => {
      live = false;
    };
    // The kept copy is only for the first display, before any answer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The window's width stands in until the page has been measured (the drawer may take a part).
  const windowWidth = useWindowDimensions().width;
  // Zero means not measured yet and falls through to the window's width.
  const [measured, setMeasured] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width);
  const width = measured || windowWidth;

  // The store comes first, so a kept copy that is read after the fresh answer has landed can't
  // replace it on screen.
  const figures = stored ?? kept?.figures;
  const columns = width >= TWO_COLUMNS_FROM ? 2 : 1;
  const inner = Math.max(0, width - 2 * GRID_GAP);
  // In two columns, two halves and the gap between them add up to `inner` exactly; a wider half
  // would make the row wrap to one card per line.
  const half = columns === 2 ? (inner - GRID_GAP) / 2 : inner;

  // The status legend and the customers, pending and ending tiles all use this, so they open the
  // same unfiltered customer list, not the subset they count.
  const openCustomers = () =>
    openRoute(navigation, 'Tab', { screen: 'Dashboard1', params: { leads: false } });
  const openLeads = () =>
    openRoute(navigation, 'Tab', { screen: 'Dashboard1', params: { leads: true } });
  const openWorkLog = () => openRoute(navigation, 'ListTastManagements');

  // Older figures stay in place during a refresh, so on the web a spinner above the scroll view is
  // what shows that new ones are on the way.
  const webSign = Platform.OS === 'web' && overview.waiting && !!figures;
  // The order of the checks matters: permission first, so figures left in the store are not drawn
  // for a role that may not see them, then the absence of figures, then the grid. With a width of
  // 0 the body stays empty, as the cards could not be sized.
  let body;
  if (!allowed) {
    body = <Text style={styles.note}>{translate('errors.noPermission')}</Text>;
  } else if (!figures) {
    body = overview.waiting ? (
      <ActivityIndicator
        testID="overview-loading"
        aria-label={translate('loadingModal.loading')}
        color={COLORS.inputColor}
        style={styles.loading}
      />
    ) : (
      <Text style={styles.note} testID="overview-none">
        {NO_FIGURES_TEXT}
      </Text>
    );
  } else if (width > 0) {
    const caption = monthCaption(figures);
    // Checks `stored` as well as `kept`, because a late read can leave both set; the stamp must
    // describe the figures that are actually drawn.
    const stamp = kept && !stored ? keptLine(kept.at) : generatedLine(figures.generatedAt);
    body = (
      <View style={styles.grid}>
        {stamp ? (
          <Text style={[styles.stamp, { width: inner }]} testID="overview-stamp">
            {stamp}
          </Text>
        ) : null}
        <DeskCard title="Khách hàng theo trạng thái" width={half} testID="overview-statuses">
          <StatusChart
            counts={figures.customersByStatus}
            onOpen={openCustomers}
            narrow={half < 380}
          />
        </DeskCard>
        <View style={{ width: half }}>
          <DeskCard title="Khách hàng và tiềm năng" width="100%" testID="overview-kinds">
            <TileRow>
              <FigureTile
                testID="overview-customers"
                label="Khách hàng"
                value={figures.customers}
                color={COLORS.blueDark}
                onPress={openCustomers}
              />
              <FigureTile
                testID="overview-leads"
                label="Khách hàng tiềm năng"
                value={figures.leads}
                color={COLORS.purpleDark}
                onPress={openLeads}
              />
            </TileRow>
          </DeskCard>
          <DeskCard title="Bảo hộ" width="100%" testID="overview-protection">
            <TileRow>
              <FigureTile
                testID="overview-pending"
                label="Chờ duyệt bảo hộ"
                value={figures.protectionPending}
                color="#b06d00"
                onPress={openCustomers}
              />
              <FigureTile
                testID="overview-ending"
                label={`Hết hạn trong ${OVERVIEW_ENDING_DAYS} ngày`}
                value={figures.protectionEnding}
                color={COLORS.red}
                onPress={openCustomers}
              />
            </TileRow>
          </DeskCard>
        </View>
        <DeskCard
          title="Đơn hàng theo tháng"
          caption={caption}
          width={inner}
          testID="overview-orders"
        >
          <OrdersChart months={figures.ordersByMonth} width={inner - 2 * CARD_PADDING} />
        </DeskCard>
        <DeskCard title="Nhật ký công việc" width={half} testID="overview-work">
          <TileRow>
            <FigureTile
              testID="overview-due"
              label="Đến hạn tuần này"
              value={figures.workDueThisWeek}
              color={COLORS.inputColor}
              onPress={openWorkLog}
            />
            <FigureTile
              testID="overview-overdue"
              label="Quá hạn"
              value={figures.workOverdue}
              color={COLORS.red}
              onPress={openWorkLog}
            />
          </TileRow>
        </DeskCard>
        {detectPermission(role) && figures.topPartners ? (
          <DeskCard
            title="Đại lý nhiều đơn hàng nhất quý này"
            width={half}
            testID="overview-top-partners"
          >
            <PartnerRanking partners={figures.topPartners} />
          </DeskCard>
        ) : null}
      </View>
    );
  }

  // The header and scroll view are rendered whatever the body is, so the menu stays reachable, the
  // width is measured while loading, and pulling works even after a failure.
  return (
    <View style={styles.page} testID="overview">
      <Header
        testID="overview-header"
        leftTestID="overview-menu"
        left="menu"
        title={OVERVIEW_TITLE}
      />
      {webSign ? (
        <ActivityIndicator
          testID="overview-refreshing"
          aria-label={translate('loadingModal.loading')}
          color={COLORS.inputColor}
          style={styles.webSign}
        />
      ) : null}
      <ScrollView
        testID="overview-scroll"
        onLayout={onLayout}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={overview.waiting && !!figures}
            onRefresh={refresh}
            colors={[COLORS.inputColor]}
          />
        }
      >
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * The grid's horizontal padding is the GRID_GAP that `inner` subtracts twice, and space-between
 * leaves the gap between two halves. Changing either here breaks the width arithmetic above.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.sky },
  content: { paddingVertical: GRID_GAP, paddingBottom: 32 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingHorizontal: GRID_GAP,
  },
  stamp: { fontSize: 13, color: COLORS.gray, marginBottom: 8 },
  note: {
    fontSize: 15,
    color: COLORS.gray,
    textAlign: 'center',
    marginTop: 40,
    marginHorizontal: 20,
  },
  loading: { marginTop: 40 },
  webSign: { marginTop: 8 },
});
