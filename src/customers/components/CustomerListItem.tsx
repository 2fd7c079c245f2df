/*
 * Shows one customer record as a card: logo, name and note mark on top, detail lines in the
 * middle, a status badge at the foot. Field values arrive untyped and go through `fieldText`
 * first, so a missing or malformed value becomes the empty text and its line or badge is left out.
 * The component keeps no state of its own.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { fieldText } from '../../core/store/records';
import { COLORS, IMAGES } from '../../shell/theme';
import { CardLine, Icon, ListCard, cardStyles, type IconName } from '../../shell/ui';
import { SpringIn } from '../../shell/ui/SpringIn';

/**
 * The record fields are `unknown` because they are passed on without checking; the card itself
 * turns them into text.
 */
export interface CustomerListItemProps {
  companyName?: unknown;
  statusCompany?: unknown;
  created_at?: unknown;
  address?: unknown;
  kindOfCustomer?: unknown;
  /** Accepted, not shown. */
  type?: unknown;
  leadSource?: unknown;
  partner?: unknown;
  website?: unknown;
  /** Accepted, not shown. */
  companyCode?: unknown;
  country?: unknown;
  city?: unknown;
  stateNote?: unknown;
  creator?: unknown;
  onPress?: () => void;
  onLongPress?: () => void;
  /** Prefix of the test ids: `<id>`, `<id>-name`, `<id>-note`, `<id>-status`. */
  testID?: string;
}

/** One customer as a card; lines without a value are left out, except the address line. */
function CustomerListItemView(props: CustomerListItemProps) {
  // The default keeps the derived ids readable, such as `customer-item-name`; cards in a list need
  // their own prefix to be told apart.
  const { onPress, onLongPress, testID = 'customer-item' } = props;

  const name = fieldText(props.companyName);
  const status = fieldText(props.statusCompany);
  // Only the number 1 or the text '1' shows the note mark; true, 2 or an absent value does not.
  const noted = props.stateNote === 1 || props.stateNote === '1';
  // Absent parts are skipped so the line never shows a dangling ", ".
  const place = [props.address, props.city, props.country]
    .map(fieldText)
    .filter((part) => part !== '')
    .join(', ');

  // Lines above the place line, each as icon, value and the suffix that serves as both React key
  // and test id.
  const optional: [IconName, string, string][] = [
    ['storefront', fieldText(props.partner), 'partner'],
    ['lead-pencil', fieldText(props.creator), 'creator'],
    ['update', fieldText(props.created_at), 'created'],
  ];
  // Lines below the place line, in the same form.
  const after: [IconName, string, string][] = [
    ['format-list-bulleted-type', fieldText(props.kindOfCustomer), 'kind'],
    ['web', fieldText(props.website), 'website'],
    ['open-source-initiative', fieldText(props.leadSource), 'source'],
  ];
  // Values are already text here, so only the empty one is dropped: a numeric 0 has become '0',
  // which is truthy and still gets its line.
  const lines = (entries: [IconName, string, string][]) =>
    entries.map(([icon, value, id]) =>
      value ? <CardLine key={id} icon={icon} value={value} testID={`${testID}-${id}`} /> : null,
    );

  return (
    <ListCard testID={testID} onPress={onPress} onLongPress={onLongPress} style={styles.card}>
      <View style={cardStyles.top}>
        <SpringIn style={styles.logo}>
          <Image source={IMAGES.partnerLogo} resizeMode="contain" style={styles.logoImage} />
        </SpringIn>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="head" testID={`${testID}-name`}>
          {name}
        </Text>
        {noted ? (
          <Icon
            testID={`${testID}-note`}
            name="note-text-outline"
            size={22}
            color={COLORS.red}
            label="Có ghi chú"
          />
        ) : null}
        <Icon name="clipboard-account" size={22} color={COLORS.inputColor} />
      </View>
      <View style={cardStyles.rule} />
      {lines(optional)}
      <CardLine icon="city" value={place} testID={`${testID}-place`} />
      {lines(after)}
      <View style={cardStyles.footer}>
        {status ? (
          <SpringIn delay={150} style={[cardStyles.badge, styles.badge]}>
            <Text style={cardStyles.badgeText} testID={`${testID}-status`}>
              {status}
            </Text>
          </SpringIn>
        ) : null}
      </View>
    </ListCard>
  );
}

/**
 * Skips rendering while all props are shallowly equal, which inline press handlers would defeat.
 */
export const CustomerListItem = memo(CustomerListItemView);
export default CustomerListItem;

/**
 * The logo's size is set on its animated wrapper; the image fills it by percentages, so change the
 * size there.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 10 },
  logo: { width: 30, height: 30, marginRight: 8 },
  logoImage: { width: '100%', height: '100%' },
  name: { flex: 1, fontWeight: 'bold', fontSize: 16, color: COLORS.blackText, marginRight: 6 },
  badge: { backgroundColor: COLORS.inputColor },
});
