/*
 * Draws one record with its cafe label, amount and date, and hands the whole item to onEdit when
 * the edit button is pressed. Because the component is wrapped in memo, a render of its parent
 * draws it again only when item or onEdit is a different reference.
 */
import { memo } from 'react';
import { View } from 'react-native';

import { Button, CafeLabelLines, SvgEdit, Text } from '../../components';
import { radii, spacing, themedStyles, useColors } from '../../theme';
import { RECORD_TEXTS, type RecordItem } from './collectionRecordContent';

/** One collection of the month; a correctable one ends with its edit button. */
export const CollectionRecordCard = memo(function CollectionRecordCard({
  item,
  onEdit,
}: {
  item: RecordItem;
  /**
   * Must keep its identity between renders of the list; a new function each time would make memo
   * redraw every card.
   */
  onEdit: (item: RecordItem) => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.card} testID={`collection-record-card-${item.id}`}>
      <View style={styles.row}>
        <CafeLabelLines
          regionLabel={item.regionLabel}
          cafeName={item.cafeName}
          style={styles.label}
        />
        <Text preset="body" size="bodyLarge" weight="extraBold" color="ecoGreen">
          {item.amountText}
        </Text>
      </View>
      <Text preset="caption">{item.date}</Text>
      {item.editable ? (
        <Button
          label={RECORD_TEXTS.edit}
          leading={<SvgEdit width={18} height={18} color={colors.white} />}
          preset="compact"
          onPress={() => onEdit(item)}
          testID={`collection-record-edit-button-${item.id}`}
          style={styles.edit}
        />
      ) : null}
    </View>
  );
});

/**
 * The label takes the width left over, which keeps the amount at the right edge, and flex-start
 * holds the amount level with the top of a label of more than one line.
 */
const useStyles = themedStyles((colors) => ({
  card: {
    padding: spacing.lg,
    gap: spacing.sm,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  label: { flex: 1 },
  edit: { marginTop: spacing.xs, borderRadius: radii.md },
}));
