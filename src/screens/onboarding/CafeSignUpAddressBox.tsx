/*
 * Draws the address part of the café sign-up form: road address with its search button, detail
 * address and postcode, each followed by its error line. It holds no values itself. Typing in the
 * detail field and pressing the search go out through callbacks, and new values come back as
 * props.
 */
import { TextInput, View } from 'react-native';

import { Button, ErrorMessage } from '../../components';
import {
  fonts,
  radii,
  readOnlyOpacity,
  spacing,
  themedStyles,
  useColors,
  useReadOnlyOpacity,
} from '../../theme';

/**
 * Values and errors belong to the parent. There is a change callback for the detail address alone,
 * because the other two are filled from the search result.
 */
export interface CafeSignUpAddressBoxProps {
  roadAddress: string;
  detailAddress: string;
  postcode: string;
  onChangeDetailAddress: (text: string) => void;
  /**
   * Only asks for the search to open; the picked address arrives later through the value props.
   */
  onSearch: () => void;
  /**
   * Each key is optional, and a missing one passes undefined to the error line of its field.
   */
  errors: { roadAddress?: string; detailAddress?: string; postcode?: string };
}

/** A field's message under it, when there is one. */
/** Road address and postcode come only from the search, so those two fields cannot be typed in. */
export function CafeSignUpAddressBox({
  roadAddress,
  detailAddress,
  postcode,
  onChangeDetailAddress,
  onSearch,
  errors,
}: CafeSignUpAddressBoxProps) {
  const styles = useStyles();
  // The hook is called once here and its result shared by both fields, as hooks must not be called
  // from a helper such as the one below.
  const readOnlyFade = { opacity: useReadOnlyOpacity(readOnlyOpacity.box) };
  // Dimmed while empty, as fields that cannot be typed in; a chosen value reads like any other.
  const readOnlyLook = (value: string) => [styles.readOnly, value === '' ? readOnlyFade : null];
  // Needed besides the styles because the placeholder colour is a prop of the input and not a
  // style.
  const colors = useColors();
  return (
    <View style={styles.box}>
      <View style={styles.searchRow}>
        {/* Two lines, so that neither the placeholder nor a long road address is cut. */}
        <TextInput
          value={roadAddress}
          placeholder="주소 검색으로 주소를 선택해주세요"
          placeholderTextColor={colors.textSecondary}
          editable={false}
          selectTextOnFocus={false}
          multiline
          numberOfLines={2}
          scrollEnabled={false}
          style={[styles.input, styles.twoLines, styles.roadAddress, readOnlyLook(roadAddress)]}
        />
        <Button
          label="주소 검색"
          onPress={onSearch}
          testID="address-search-button"
          preset="field"
        />
      </View>
      <ErrorMessage message={errors.roadAddress} icon={false} live={false} />
      <TextInput
        value={detailAddress}
        onChangeText={onChangeDetailAddress}
        placeholder="상세주소를 입력해주세요"
        placeholderTextColor={colors.textSecondary}
        style={styles.input}
      />
      <ErrorMessage message={errors.detailAddress} icon={false} live={false} />
      <TextInput
        value={postcode}
        placeholder="우편번호"
        placeholderTextColor={colors.textSecondary}
        editable={false}
        selectTextOnFocus={false}
        pointerEvents="none"
        style={[styles.input, readOnlyLook(postcode)]}
      />
      <ErrorMessage message={errors.postcode} icon={false} live={false} />
    </View>
  );
}

/**
 * Order matters where these are combined: the two-line style comes after the input style, so its
 * undefined height lifts the fixed 50 and lets the field grow from 64 upwards. The zero minimum
 * width lets a long road address shrink beside the button instead of pushing it out of the row.
 */
const useStyles = themedStyles((colors) => ({
  box: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  searchRow: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  input: {
    ...fonts.medium,
    height: 50,
    borderRadius: radii.md,
    paddingHorizontal: spacing.lg,
    fontSize: 15,
    color: colors.textPrimary,
    backgroundColor: colors.softGray,
  },
  twoLines: {
    height: undefined,
    minHeight: 64,
    paddingVertical: spacing.sm + 2,
    lineHeight: 22,
    textAlignVertical: 'center',
  },
  roadAddress: { flex: 1, minWidth: 0 },
  readOnly: { pointerEvents: 'none' },
}));
