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
import { type ColorName, fonts, radii, spacing, themedStyles, useColors } from '../../theme';

type AccountKind = 'cafe' | 'collector';

interface KindCard {
  kind: AccountKind;
  label: string;
  Icon: ComponentType<IconProps>;
  /** Border, background and button colour once this kind is chosen. */
  accent: ColorName;
  signUpRoute: 'CafeSignUp' | 'CollectorSignUp';
}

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
  const [selectedKind, setSelectedKind] = useState<AccountKind | null>(null);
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

const useStyles = themedStyles((colors) => ({
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { ...fonts.bold, fontSize: 18, color: colors.darkBrown },
  headerSpacer: { width: 24 },
  instruction: {
    ...fonts.bold,
    marginTop: 36,
    fontSize: 20,
    lineHeight: 30,
    textAlign: 'center',
    color: colors.coffeeBrown,
  },
  cards: { flexDirection: 'row', gap: spacing.md, marginTop: 40 },
  card: {
    flex: 1,
    aspectRatio: 0.86,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 18,
    borderWidth: 2,
    borderRadius: radii.xl,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  cardLabel: { ...fonts.bold, fontSize: 15, color: colors.textSecondary },
  selectedCardLabel: { color: colors.white },
  footer: {
    flex: 1,
    justifyContent: 'flex-end',
    paddingTop: spacing.xxxl,
    paddingBottom: spacing.xxl,
  },
}));
