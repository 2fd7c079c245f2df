import {
  memo,
  startTransition,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
  type FlatListProps,
  type ListRenderItem,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { translate } from '../i18n';
import {
  COLORS,
  FAB_INSET,
  FAB_SIZE,
  FIELD_HEIGHT,
  FIELD_TEXT_SIZE,
  LIST_BOTTOM_ROOM,
} from '../theme';
import { Icon } from './Icon';

/**
 * The search bar of the list screens. The typed text lives in the field itself, so a keystroke
 * draws the field alone at once; the screen hears of it in a transition, which the list's
 * redrawing never holds up. A text the screen sets itself (it clears the search) is shown.
 */
export function SearchField({
  value,
  onChangeText,
  testID,
  placeholder = translate('Order.search'),
}: {
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  placeholder?: string;
}) {
  const [shown, setShown] = useState(value);
  // Texts sent to the screen that it has not yet given back as its value.
  const sent = useRef<string[]>([]);
  const latestShown = useRef(shown);
  useLayoutEffect(() => {
    latestShown.current = shown;
  });
  useLayoutEffect(() => {
    const echoed = sent.current.indexOf(value);
    if (echoed >= 0) sent.current.splice(0, echoed + 1);
    else if (value !== latestShown.current) {
      sent.current = [];
      setShown(value);
    }
  }, [value]);
  const onChange = useCallback(
    (text: string) => {
      setShown(text);
      sent.current.push(text);
      startTransition(() => onChangeText(text));
    },
    [onChangeText],
  );
  // The field is drawn again for its own text only, not when the screen gives that text back.
  const field = useMemo(
    () => (
      <TextInput
        testID={testID}
        aria-label={placeholder}
        placeholder={placeholder}
        placeholderTextColor={COLORS.gray}
        autoCorrect={false}
        autoCapitalize="none"
        value={shown}
        onChangeText={onChange}
        style={styles.searchInput}
      />
    ),
    [testID, placeholder, shown, onChange],
  );
  return (
    <View style={styles.search}>
      <Icon name="search" size={20} color={COLORS.gray} />
      {field}
    </View>
  );
}

/** The one floating round add button, at the bottom right. */
export function FloatingAddButton({
  onPress,
  testID,
  label = 'Thêm',
  onBand = false,
}: {
  onPress: () => void;
  testID: string;
  /** What it adds, for assistive tech ("Thêm khách hàng"). */
  label?: string;
  /** Drawn over the theme-blue band, where the usual blue button would vanish. */
  onBand?: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.fab, onBand && styles.fabOnBand, pressed && styles.pressed]}
    >
      <Icon name="add" size={30} color={COLORS.white} />
    </Pressable>
  );
}

type RenderRow<T> = (item: T, index: number) => ReactElement;

// Drawn again only when its record, position or the screen's (stable) row renderer changes.
const MemoRow = memo(function MemoRow({
  item,
  index,
  render,
}: {
  item: unknown;
  index: number;
  render: RenderRow<unknown>;
}) {
  return render(item, index);
});

export interface ListFrameProps<T> extends Pick<
  FlatListProps<T>,
  | 'initialNumToRender'
  | 'windowSize'
  | 'style'
  | 'contentContainerStyle'
  | 'numColumns'
  | 'columnWrapperStyle'
  | 'onEndReached'
  | 'onEndReachedThreshold'
  | 'ListFooterComponent'
> {
  testID: string;
  data: readonly T[];
  /** Keep it stable (useCallback): rows are memoised on it. */
  renderRow: RenderRow<T>;
  keyExtractor: (item: T, index: number) => string;
  /** The list is being fetched: on first display and during a pull-to-refresh. */
  refreshing: boolean;
  onRefresh: () => void;
  /** Said when there are no rows (and nothing is loading). */
  emptyText: string;
  /** Test id of the empty line (default `<testID>-empty`). */
  emptyTestID?: string;
  /** Added to the empty line's style (light text on a dark band). */
  emptyStyle?: StyleProp<TextStyle>;
  /** Drawn above the list: a search bar, filters. */
  top?: ReactNode;
  /** Said above the rows while they are the copy kept on the device, not a fresh answer. */
  keptNote?: string;
}

// The web's RefreshControl draws no pull indicator: a fetch there shows a bar of its own.
const drawsPullSign = () => Platform.OS !== 'web';

/**
 * A list screen's body: what goes above the list, the list with pull-to-refresh and memoised
 * rows, a loading sign while the list is fetched, and a line saying so when there are no rows.
 * The screen draws its header above it and its add button beside it.
 */
export function ListFrame<T>({ top, ...body }: ListFrameProps<T>) {
  return (
    <>
      {top}
      <FrameBody {...(body as FrameBodyProps<unknown>)} />
    </>
  );
}

type FrameBodyProps<T> = Omit<ListFrameProps<T>, 'top'>;

// Drawn again only when one of its props changes: a screen drawn again for its search text,
// whose rows stayed the same array, leaves the list alone.
const FrameBody = memo(function FrameBody<T>({
  testID,
  data,
  renderRow,
  keyExtractor,
  refreshing,
  onRefresh,
  emptyText,
  emptyTestID = `${testID}-empty`,
  style,
  contentContainerStyle,
  emptyStyle,
  keptNote,
  ...list
}: FrameBodyProps<T>) {
  const renderItem: ListRenderItem<T> = useCallback(
    ({ item, index }) => (
      <MemoRow item={item} index={index} render={renderRow as RenderRow<unknown>} />
    ),
    [renderRow],
  );
  const pullSign = drawsPullSign();
  const sign = (
    <ActivityIndicator
      testID={`${testID}-loading`}
      aria-label={translate('loadingModal.loading')}
      color={COLORS.inputColor}
      style={styles.loading}
    />
  );
  return (
    <>
      {keptNote ? (
        <Text style={styles.kept} testID={`${testID}-kept`}>
          {keptNote}
        </Text>
      ) : null}
      {refreshing && !pullSign ? sign : null}
      <FlatList
        // A list cannot change its column count in place: a new count is a new list.
        key={`columns-${list.numColumns ?? 1}`}
        testID={testID}
        style={[styles.list, style]}
        contentContainerStyle={[styles.content, contentContainerStyle]}
        data={data}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[COLORS.inputColor]}
          />
        }
        ListEmptyComponent={
          refreshing ? (
            pullSign ? (
              sign
            ) : null
          ) : (
            <Text style={[styles.empty, emptyStyle]} testID={emptyTestID}>
              {emptyText}
            </Text>
          )
        }
        {...list}
      />
    </>
  );
});

export const frameStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.sky },
});

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 8,
    marginHorizontal: 12,
    marginTop: 10,
    marginBottom: 4,
    paddingHorizontal: 12,
    height: FIELD_HEIGHT,
  },
  searchInput: {
    flex: 1,
    marginLeft: 8,
    fontSize: FIELD_TEXT_SIZE,
    color: COLORS.blackText,
    height: '100%',
  },
  list: { flex: 1 },
  content: { paddingHorizontal: 10, paddingTop: 6, paddingBottom: LIST_BOTTOM_ROOM },
  loading: { marginVertical: 12 },
  kept: { textAlign: 'center', color: COLORS.gray, fontSize: 13, marginTop: 4 },
  empty: { textAlign: 'center', color: COLORS.gray, marginTop: 40, fontSize: 15 },
  fabOnBand: { backgroundColor: COLORS.green, borderWidth: 2, borderColor: COLORS.white },
  fab: {
    position: 'absolute',
    right: FAB_INSET,
    bottom: FAB_INSET,
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    backgroundColor: COLORS.inputColor,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.7 },
});
