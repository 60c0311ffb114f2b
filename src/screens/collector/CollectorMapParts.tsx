/*
 * Holds the pieces laid over and on the collector's map: search bar, legend, result list, message
 * box, marker, café card and location button. They keep no state of their own; values come in as
 * props and presses go out through callbacks. Several are memoised, so they are skipped when the
 * map screen renders again with equal props, which works only while the callbacks passed in stay
 * stable. All of them draw on the one style sheet at the end.
 */
import { memo, useCallback, useRef } from 'react';
import { FlatList, TextInput, View, type ListRenderItemInfo } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

import {
  BrandImage,
  Button,
  PressableOpacity,
  StatusLevelBadge,
  SvgCurrentLocation,
  SvgSearch,
  Text,
} from '../../components';
import {
  disabledOpacity,
  fonts,
  radii,
  shadowColor,
  spacing,
  themedStyles,
  typeScale,
  useColors,
} from '../../theme';
import {
  CURRENT_LOCATION_LABEL,
  LAST_INPUT_PREFIX,
  hasPlace,
  LEGEND,
  MARKER_SIZE,
  RESULT_LIST_ROWS,
  SEARCH_MAX_LENGTH,
  SEARCH_PLACEHOLDER,
  sameCafeId,
  UNKNOWN_PLACE_TEXT,
  type MapCafeItem,
} from './collectorMapContent';

/**
 * Shared by the floating pieces so that they seem to lie at one height. It does not depend on the
 * theme's colours and can be built once.
 */
const floatingShadow = `0px 4px 12px ${shadowColor(0.16)}`;

export const MapSearchBar = memo(function MapSearchBar({
  value,
  onChangeText,
  onSubmit,
}: {
  /**
   * The text is controlled by the parent: typing shows only after onChangeText has led to a new
   * value. onSubmit gets no text, so the parent has to use the value it holds.
   */
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  // Lets a press on the icon or the padding focus the input, making the whole bar the touch
  // target. The bar's pressed opacity is 1, so it does not dim.
  const field = useRef<TextInput>(null);
  return (
    <PressableOpacity
      accessibilityRole="search"
      testID="map-search-bar"
      pressedOpacity={1}
      onPress={() => field.current?.focus()}
      style={styles.searchBar}
    >
      <SvgSearch width={20} height={20} color={colors.textSecondary} />
      <TextInput
        ref={field}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder={SEARCH_PLACEHOLDER}
        placeholderTextColor={colors.textSecondary}
        maxLength={SEARCH_MAX_LENGTH}
        returnKeyType="search"
        numberOfLines={1}
        style={styles.searchField}
      />
    </PressableOpacity>
  );
});

export function MapLegend() {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.legend}>
      {LEGEND.map((entry) => (
        <View key={entry.level} style={styles.legendEntry}>
          <View style={[styles.legendDot, { backgroundColor: colors[entry.color] }]} />
          <Text preset="caption" color="darkBrown">
            {entry.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Used for the row style, the computed row layout and the list's maximum height. The three must
 * agree, or scrolling would land on wrong offsets and rows would be cut off.
 */
const RESULT_ROW_HEIGHT = 44;

const resultKeyOf = (item: MapCafeItem) => String(item.id);

/**
 * Every result of a search, so that another than the first can be picked. Only the rows in view
 * are drawn, and a new pick draws again just the two rows whose selection changed.
 */
export function MapSearchResults({
  items,
  selectedId,
  onPick,
}: {
  items: readonly MapCafeItem[];
  /**
   * The selected item's ID as a string, or null when nothing is selected; sameCafeId does the
   * comparison with an item's own ID.
   */
  selectedId: string | null;
  onPick: (item: MapCafeItem) => void;
}) {
  const styles = useStyles();
  // Changes with every pick, so the list calls it again for its mounted rows. Each row receives
  // only a boolean, though: moving the selection from the second row to the fifth changes that
  // value for those two, and the memoised others are skipped.
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<MapCafeItem>) => (
      <MapSearchResultRow item={item} selected={sameCafeId(selectedId, item.id)} onPick={onPick} />
    ),
    [selectedId, onPick],
  );
  // The height is a maximum, so a short result list takes less room and a long one scrolls. Taps
  // are "handled" while the keyboard is up, so the first tap picks a row instead of merely closing
  // the keyboard.
  return (
    <View style={styles.results} testID="map-search-results">
      <FlatList
        data={items}
        keyExtractor={resultKeyOf}
        renderItem={renderRow}
        extraData={selectedId}
        getItemLayout={resultRowLayout}
        initialNumToRender={RESULT_LIST_ROWS * 2}
        windowSize={5}
        style={{ maxHeight: RESULT_ROW_HEIGHT * RESULT_LIST_ROWS }}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

/**
 * Tells the list where a row lies without measuring it: index 10 starts at 44 * 10 = 440. This
 * holds only while rows have a fixed height and the list has no header, separators or padding
 * above them.
 */
function resultRowLayout(_items: ArrayLike<MapCafeItem> | null | undefined, index: number) {
  return { length: RESULT_ROW_HEIGHT, offset: RESULT_ROW_HEIGHT * index, index };
}

const MapSearchResultRow = memo(function MapSearchResultRow({
  item,
  selected,
  onPick,
}: {
  item: MapCafeItem;
  selected: boolean;
  /**
   * Takes the item, so one stable function serves all rows; a closure made per row by the list
   * would defeat the memo.
   */
  onPick: (item: MapCafeItem) => void;
}) {
  const styles = useStyles();
  return (
    <PressableOpacity
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() => onPick(item)}
      style={[styles.resultRow, selected ? styles.resultRowSelected : null]}
    >
      <Text preset="label" weight="bold" color="darkBrown" numberOfLines={1}>
        {item.name}
      </Text>
      <Text preset="caption" numberOfLines={1} style={styles.resultAddress}>
        {item.address}
      </Text>
    </PressableOpacity>
  );
});

/**
 * The polite live region lets a screen reader announce a changed message once it has finished
 * speaking.
 */
export function MapMessageBox({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.messageBox} accessibilityLiveRegion="polite">
      <Text preset="label" color="darkBrown" align="center">
        {text}
      </Text>
    </View>
  );
}

/** A status-coloured head over a brown-edged tail pointing at the café. */
export const CafeMapMarker = memo(function CafeMapMarker({ color }: { color: string }) {
  // Touches pass through the drawing because of pointerEvents "none". In the tail, the coloured
  // triangle is inset by 2 on each side and ends at 11 instead of 14, which leaves the brown one
  // visible as an edge with a solid tip.
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.marker} pointerEvents="none">
      <View style={[styles.markerHead, { backgroundColor: color, borderColor: color }]} />
      <Svg width={20} height={14} viewBox="0 0 20 14">
        <Polygon points="0,0 20,0 10,14" fill={colors.coffeeBrown} />
        <Polygon points="2,0 18,0 10,11" fill={color} />
      </Svg>
    </View>
  );
});

// What every café's card shows alike is drawn once, not again with each café.
const CardThumbnail = memo(function CardThumbnail() {
  const styles = useStyles();
  return <BrandImage name="mainLogo" style={styles.thumbnail} />;
});

/**
 * Drawn again only when the level differs from that of the café shown before.
 */
const CardBadge = memo(StatusLevelBadge);

/**
 * Skipped on a café change only if onPress is the same function as before, so a handler that
 * captures the current café would undo the memo.
 */
const DetailButton = memo(function DetailButton({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  return <Button label="상세보기" onPress={onPress} style={styles.detailButton} />;
});

/** `onOpenDetail` should be stable: the card is drawn again for each café, its button is not. */
export function SelectedCafeCard({
  item,
  onOpenDetail,
}: {
  item: MapCafeItem;
  onOpenDetail: () => void;
}) {
  // Two lines are conditional: the region is left out when its label is empty, so no blank line
  // stays above the name, and a notice appears when the café has no known place, since the map
  // then cannot show where it is.
  const styles = useStyles();
  return (
    <View style={styles.card} testID="map-cafe-card">
      <View style={styles.cardTop}>
        <CardThumbnail />
        <View style={styles.cardTitle}>
          {item.regionLabel ? (
            <Text preset="caption" color="coffeeBrown" weight="bold">
              {item.regionLabel}
            </Text>
          ) : null}
          <Text preset="heading" numberOfLines={1}>
            {item.name}
          </Text>
        </View>
        <CardBadge level={item.statusLevel} />
      </View>
      <Text preset="caption" numberOfLines={1}>
        {item.address}
      </Text>
      {hasPlace(item) ? null : (
        <Text preset="caption" color="warningOrange" testID="map-cafe-card-unknown-place">
          {UNKNOWN_PLACE_TEXT}
        </Text>
      )}
      <Text style={styles.amount} color="ecoGreen">
        {item.amountText}
      </Text>
      <Text preset="caption">{`${LAST_INPUT_PREFIX}${item.recentInputDate}`}</Text>
      <DetailButton onPress={onOpenDetail} />
    </View>
  );
}

export const CurrentLocationButton = memo(function CurrentLocationButton({
  disabled,
  onPress,
}: {
  /**
   * Decided by the parent; while true the button ignores presses and is drawn faded.
   */
  disabled: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <PressableOpacity
      accessibilityLabel={CURRENT_LOCATION_LABEL}
      testID="current-location-button"
      disabled={disabled}
      disabledOpacity={disabledOpacity.default}
      onPress={onPress}
      style={styles.locationButton}
    >
      <SvgCurrentLocation width={24} height={24} color={colors.ecoGreen} />
    </PressableOpacity>
  );
});

/**
 * In the marker the head is 30 high and the tail 14, together 44, with the tip at the bottom
 * centre. MARKER_SIZE comes from the content module and has to fit these numbers, so change them
 * together.
 */
const useStyles = themedStyles((colors) => ({
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    height: 48,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.md,
    backgroundColor: colors.white,
    boxShadow: floatingShadow,
  },
  searchField: {
    ...fonts.medium,
    flex: 1,
    fontSize: typeScale.body.fontSize,
    color: colors.darkBrown,
    paddingVertical: 0,
  },
  legend: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: radii.pill,
    backgroundColor: colors.white,
    boxShadow: floatingShadow,
  },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  legendDot: { width: 10, height: 10, borderRadius: radii.pill },
  messageBox: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.white,
    boxShadow: floatingShadow,
  },
  results: {
    overflow: 'hidden',
    borderRadius: radii.md,
    backgroundColor: colors.white,
    boxShadow: floatingShadow,
  },
  resultRow: {
    height: RESULT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  resultRowSelected: { backgroundColor: colors.warmBeige },
  resultAddress: { flex: 1 },
  marker: { ...MARKER_SIZE, alignItems: 'center' },
  markerHead: { width: 30, height: 30, borderRadius: radii.pill, borderWidth: 3 },
  card: {
    gap: spacing.xs,
    padding: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: colors.white,
    boxShadow: floatingShadow,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  thumbnail: { width: 44, height: 44, borderRadius: radii.sm, backgroundColor: colors.warmBeige },
  cardTitle: { flex: 1 },
  amount: { ...fonts.extraBold, fontSize: 28, lineHeight: 36 },
  detailButton: { marginTop: spacing.sm, height: 48 },
  locationButton: {
    alignSelf: 'flex-end',
    width: 48,
    height: 48,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    boxShadow: floatingShadow,
  },
}));
