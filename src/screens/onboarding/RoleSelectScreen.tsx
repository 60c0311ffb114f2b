/*
 * Lets a new user pick one of two account kinds and opens the matching sign-up form. KIND_CARDS
 * drives it: an entry gives its card the label, icon and accent, and gives the next button its
 * colour and route. State holds just the chosen kind; the chosen entry and the highlight are
 * worked out from it at each render. The button is drawn only once a card is chosen, so it has a
 * route to open whenever it can be pressed.
 */
import { useState, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import {
  BackButton,
  Button,
  PressableOpacity,
  Screen,
  SvgCoffeeShop,
  SvgTruck,
  type IconProps,
} from '../../components';
import {
  borderWidths,
  type ColorName,
  fonts,
  radii,
  screenLayout,
  spacing,
  themedStyles,
  typeScale,
  useColors,
} from '../../theme';

type AccountKind = 'cafe' | 'collector';

interface KindCard {
  kind: AccountKind;
  label: string;
  /**
   * A component rather than a ready element, so that the card can set its size and colour while
   * drawing: white when selected, coffeeBrown otherwise.
   */
  Icon: ComponentType<IconProps>;
  /** Border, background and button colour once this kind is chosen. */
  accent: ColorName;
  signUpRoute: 'CafeSignUp' | 'CollectorSignUp';
}

/**
 * The order here is the order on screen. Each kind must appear once, as it is both the React key
 * and the value that find looks for.
 */
const KIND_CARDS: readonly KindCard[] = [
  {
    kind: 'cafe',
    label: '커피박 배출 카페',
    Icon: SvgCoffeeShop,
    accent: 'ecoGreen',
    signUpRoute: 'CafeSignUp',
  },
  {
    kind: 'collector',
    label: '수거 담당자',
    Icon: SvgTruck,
    accent: 'coffeeBrown',
    signUpRoute: 'CollectorSignUp',
  },
];

export function RoleSelectScreen({ navigation }: ScreenProps<'RoleSelect'>) {
  const styles = useStyles();
  const colors = useColors();
  // Null until the first press. After that a press can swap the kind but not clear it, since
  // pressing the chosen card sets the same value again.
  const [selectedKind, setSelectedKind] = useState<AccountKind | null>(null);
  // Undefined while nothing is chosen, which keeps the footer empty. With 'collector' chosen it is
  // the second entry, so the button turns coffeeBrown and opens CollectorSignUp.
  const selectedCard = KIND_CARDS.find((card) => card.kind === selectedKind);

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <Screen padded>
      <View style={styles.header}>
        <BackButton onPress={goBack} />
        <Text style={styles.title} accessibilityRole="header">
          회원가입
        </Text>
        <View style={styles.headerSpacer} />
      </View>

      <Text style={styles.instruction}>{'아래 항목 중 해당하는\n사용자 유형을 선택해주세요'}</Text>

      <View style={styles.cards}>
        {KIND_CARDS.map(({ kind, label, Icon, accent }) => {
          const selected = kind === selectedKind;
          return (
            <PressableOpacity
              key={kind}
              accessibilityState={{ selected }}
              onPress={() => setSelectedKind(kind)}
              style={[
                styles.card,
                selected && { borderColor: colors[accent], backgroundColor: colors[accent] },
              ]}
            >
              <Icon width={56} height={56} color={selected ? colors.white : colors.coffeeBrown} />
              <Text style={[styles.cardLabel, selected && styles.selectedCardLabel]}>{label}</Text>
            </PressableOpacity>
          );
        })}
      </View>

      <View style={styles.footer}>
        {selectedCard ? (
          <Button
            label="다음으로"
            color={selectedCard.accent}
            onPress={() => navigation.navigate(selectedCard.signUpRoute)}
          />
        ) : null}
      </View>
    </Screen>
  );
}

/**
 * The two cards share the row's width equally, and aspectRatio sets the height from it: a card 172
 * wide is 200 high. The border has the same width in both states, so selecting a card changes
 * colours without moving the layout. The footer fills the height that is left and holds the button
 * at its lower end.
 */
const useStyles = themedStyles((colors) => ({
  header: {
    height: screenLayout.headerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { ...fonts.bold, fontSize: typeScale.heading.fontSize, color: colors.darkBrown },
  // As wide as the back button, so that the title stays centred.
  headerSpacer: { width: spacing.xxl },
  instruction: {
    ...fonts.bold,
    marginTop: spacing.xxxl + spacing.xs,
    ...typeScale.lead,
    textAlign: 'center',
    color: colors.coffeeBrown,
  },
  cards: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xxxl + spacing.sm },
  card: {
    flex: 1,
    aspectRatio: 0.86,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg + spacing.xxs,
    borderWidth: borderWidths.selection,
    borderRadius: radii.xl,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  cardLabel: { ...fonts.bold, fontSize: typeScale.body.fontSize, color: colors.textSecondary },
  selectedCardLabel: { color: colors.white },
  footer: {
    flex: 1,
    justifyContent: 'flex-end',
    paddingTop: spacing.xxxl,
    paddingBottom: spacing.xxl,
  },
}));
