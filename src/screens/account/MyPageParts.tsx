/*
 * Builds the my page that the café and the collector share. MyPageLayout looks up the role's test
 * ID prefix, edit route and badge colours in one table and lays out the header, the person's card,
 * the caller's own rows and the app info in that order. The menu state comes from useAccountMenu
 * in the layout and goes down to the header, which passes presses back to it. Texts arrive ready
 * to show, so nothing here deals with loading or failed calls.
 */
import { useRef, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import {
  HeaderRow,
  InfoCard,
  InfoRow,
  MenuItem,
  MenuList,
  PressableOpacity,
  SectionTitle,
  StatusBadge,
  SvgLogOut,
  SvgSettings,
  TabScreen,
  Text,
} from '../../components';
import {
  disabledOpacity,
  radii,
  shadowColor,
  spacing,
  type ColorName,
  themedStyles,
  useColors,
} from '../../theme';
import type { ShownAppInfo } from './myPageContent';
import { useAccountMenu, type AccountMenu } from './useAccountMenu';

/**
 * Metro packs an image by finding its require call when bundling, so the path has to stay a
 * literal and cannot be built from the role.
 */
const characterFront = require('../../assets/brand/beanloop_character_front.png');

// What tells the two my pages apart besides their own section.
const ROLE_PAGES = {
  cafe: {
    idPrefix: 'cafe-my-page',
    editRoute: 'CafeProfileEdit',
    badgeColor: 'lightGreen',
    badgeTextColor: 'darkBrown',
  },
  collector: {
    idPrefix: 'collector-my-page',
    editRoute: 'CollectorProfileEdit',
    badgeColor: 'warningOrange',
    badgeTextColor: 'white',
  },
} as const;

/**
 * A my page: the header with its gear menu, the person's card, the role's own section (the
 * children, under `sectionTitle`) and the app info.
 */
export function MyPageLayout({
  role,
  name,
  roleLabel,
  sectionTitle,
  appInfo,
  children,
}: {
  /**
   * Picks the entry of ROLE_PAGES and also goes to TabScreen unchanged, while roleLabel is the
   * text that the badge shows.
   */
  role: keyof typeof ROLE_PAGES;
  name: string;
  roleLabel: string;
  sectionTitle: string;
  appInfo: ShownAppInfo;
  children: ReactNode;
}) {
  const styles = useStyles();
  const page = ROLE_PAGES[role];
  // The role decides where the menu's 수정하기 leads: 'collector' gives 'CollectorProfileEdit'.
  const menu = useAccountMenu(page.editRoute);
  return (
    <TabScreen
      role={role}
      activeTab="profile"
      padded
      background="warmBeige"
      contentStyle={styles.content}
    >
      <MyPageHeader idPrefix={page.idPrefix} menu={menu} />
      <ProfileCard
        name={name}
        role={roleLabel}
        badgeColor={page.badgeColor}
        badgeTextColor={page.badgeTextColor}
      />
      <MyPageSection title={sectionTitle}>{children}</MyPageSection>
      <AppInfoSection shown={appInfo} />
    </TabScreen>
  );
}

/** Title, gear button and, while open, the menu floating under the gear. */
function MyPageHeader({ idPrefix, menu }: { idPrefix: string; menu: AccountMenu }) {
  const styles = useStyles();
  const colors = useColors();
  // Points at the gear button and is handed to MenuList as its trigger, which ties the open menu
  // to the button that it belongs to.
  const gear = useRef<View>(null);
  // The menu is mounted only while menuOpen is true. It sits beside HeaderRow inside the header
  // view, so its absolute position is measured from that view and opening it does not push the
  // sections down. While a logout runs its item is disabled, which keeps a second press from
  // starting another, and reads 로그아웃 중.
  return (
    <View style={styles.header}>
      <HeaderRow
        title="내 정보"
        right={
          <PressableOpacity
            ref={gear}
            onPress={menu.toggleMenu}
            accessibilityLabel="내 정보 설정 메뉴"
            aria-expanded={menu.menuOpen}
            aria-haspopup="menu"
            testID={`${idPrefix}-settings-button`}
            style={styles.gearButton}
          >
            <SvgSettings width={22} height={22} color={colors.darkBrown} />
          </PressableOpacity>
        }
      />
      {menu.menuOpen ? (
        <MenuList
          trigger={gear}
          onClose={menu.closeMenu}
          label="내 정보 설정 메뉴"
          style={styles.menu}
          testID={`${idPrefix}-menu`}
        >
          <MenuItem
            onPress={menu.openProfileEdit}
            testID={`${idPrefix}-edit-menu-item`}
            style={styles.menuItem}
          >
            <Text preset="label" color="darkBrown">
              수정하기
            </Text>
          </MenuItem>
          <View style={styles.menuDivider} />
          <MenuItem
            onPress={menu.handleLogout}
            disabled={menu.loggingOut}
            disabledOpacity={disabledOpacity.default}
            testID={`${idPrefix}-logout-menu-item`}
            style={styles.menuItem}
          >
            <SvgLogOut width={18} height={18} color={colors.darkBrown} />
            <Text preset="label" color="darkBrown">
              {menu.loggingOut ? '로그아웃 중' : '로그아웃'}
            </Text>
          </MenuItem>
        </MenuList>
      ) : null}
    </View>
  );
}

/** The character in its round frame, the person's name and the role badge. */
function ProfileCard({
  name,
  role,
  badgeColor,
  badgeTextColor,
}: {
  name: string;
  /**
   * The label to show, such as 수거자, not a key of ROLE_PAGES.
   */
  role: string;
  badgeColor: ColorName;
  badgeTextColor: ColorName;
}) {
  const styles = useStyles();
  // The text column takes the width that the round frame leaves, and a long name is cut after one
  // line instead of making the card taller.
  return (
    <View style={styles.profileCard}>
      <View style={styles.characterFrame}>
        <Image source={characterFront} style={styles.character} resizeMode="contain" />
      </View>
      <View style={styles.profileTexts}>
        <Text preset="heading" numberOfLines={1}>
          {name}
        </Text>
        <StatusBadge label={role} backgroundColor={badgeColor} textColor={badgeTextColor} />
      </View>
    </View>
  );
}

/** A titled section with the ecoGreen accent bar over a white card. */
function MyPageSection({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <SectionTitle title={title} accentColor="ecoGreen" />
      <InfoCard>{children}</InfoCard>
    </View>
  );
}

/** The version and the two rows that have nothing behind them yet; none reacts to a press. */
function AppInfoSection({ shown }: { shown: ShownAppInfo }) {
  return (
    <MyPageSection title="앱 정보">
      <InfoRow label="버전 정보" value={shown.version} valueColor="coffeeBrown" />
      <InfoRow label="공지사항" value={shown.notices} valueColor="coffeeBrown" />
      <InfoRow label="자주 묻는 질문" value={shown.faq} valueColor="coffeeBrown" />
    </MyPageSection>
  );
}

/** A label with several value lines listed under it, such as a week of business hours. */
export function LinesRow({ label, lines }: { label: string; lines: readonly string[] }) {
  // The index serves as key because two lines can hold the same text, and the lines keep no state
  // that a changed order could mix up.
  const styles = useStyles();
  return (
    <View style={styles.linesRow}>
      <Text preset="label" color="textSecondary" weight="medium">
        {label}
      </Text>
      {lines.map((line, index) => (
        <Text key={index} preset="label" color="coffeeBrown">
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * A fixed width keeps the open menu from changing size when its last label grows from 로그아웃 to 로그아웃
 * 중.
 */
const MENU_WIDTH = 148;
/**
 * Sets the button's size and the menu's offset together: the menu starts 40 plus spacing.sm below
 * the header's top, so a larger gear moves the menu down with it.
 */
const GEAR_SIZE = 40;
/**
 * Diameter of the round frame. Its corner radius is half of that, 36, and the picture inside is
 * smaller by spacing.md, which leaves a margin around it.
 */
const CHARACTER_FRAME = 72;

/**
 * Colours come in as an argument, so the components call useStyles while rendering instead of
 * sharing one constant sheet. The header and the menu carry an elevation as well because on
 * Android it affects which view is drawn on top.
 */
const useStyles = themedStyles((colors) => ({
  content: { gap: spacing.xxl, paddingTop: spacing.lg },
  // Above the sections, so that the open menu covers them.
  header: { zIndex: 10, elevation: 10 },
  gearButton: {
    width: GEAR_SIZE,
    height: GEAR_SIZE,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  menu: {
    position: 'absolute',
    top: GEAR_SIZE + spacing.sm,
    right: 0,
    width: MENU_WIDTH,
    borderRadius: radii.md,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    boxShadow: `0px 6px 16px ${shadowColor(0.16)}`,
    elevation: 10,
  },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  menuDivider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  profileCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    padding: spacing.xl,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  characterFrame: {
    width: CHARACTER_FRAME,
    height: CHARACTER_FRAME,
    borderRadius: CHARACTER_FRAME / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: colors.lightGreen,
  },
  character: { width: CHARACTER_FRAME - spacing.md, height: CHARACTER_FRAME - spacing.md },
  profileTexts: { flex: 1, gap: spacing.sm },
  section: { gap: spacing.md },
  linesRow: { gap: spacing.xs },
}));
