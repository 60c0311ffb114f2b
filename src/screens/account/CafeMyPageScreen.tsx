import { StyleSheet } from 'react-native';

import { authApi, cafeApi, userApi } from '../../api';
import type { ScreenProps } from '../../app/routes';
import { InfoRow, TabScreen } from '../../components';
import { useLoad } from '../../hooks/useLoad';
import { spacing } from '../../theme';
import { shownCafeMyPage, type CafeMyPageData } from './myPageContent';
import { answerOf } from './answerOf';
import { AppInfoSection, LinesRow, MyPageHeader, MyPageSection, ProfileCard } from './MyPageParts';
import { useAccountMenu } from './useAccountMenu';

/** The three calls together; each that fails leaves its part out for the fallbacks to cover. */
async function loadProfile(): Promise<CafeMyPageData> {
  const [profile, home, approval] = await Promise.allSettled([
    userApi.getMe(),
    cafeApi.getHome(),
    authApi.getApproval(),
  ]);
  return { profile: answerOf(profile), home: answerOf(home), approval: answerOf(approval) };
}

// Loads again on regaining focus, so that a saved profile edit shows on return.
const RELOAD_ON_FOCUS = { reloadOnFocus: true } as const;

export function CafeMyPageScreen(_props: ScreenProps<'CafeMyPage'>) {
  const { data, settled } = useLoad(loadProfile, null, RELOAD_ON_FOCUS);
  const menu = useAccountMenu('CafeProfileEdit');
  const shown = shownCafeMyPage(data ?? {}, settled);

  return (
    <TabScreen
      role="cafe"
      activeTab="profile"
      padded
      background="warmBeige"
      contentStyle={styles.content}
    >
      <MyPageHeader idPrefix="cafe-my-page" menu={menu} />
      <ProfileCard
        name={shown.ownerName}
        role={shown.role}
        badgeColor="lightGreen"
        badgeTextColor="darkBrown"
      />
      <MyPageSection title="카페 정보">
        <InfoRow label="카페명" value={shown.cafeName} valueColor="coffeeBrown" />
        <InfoRow label="주소" value={shown.address} valueColor="coffeeBrown" numberOfLines={3} />
        <InfoRow label="연락처" value={shown.phone} valueColor="coffeeBrown" />
        <LinesRow label="영업시간" lines={shown.businessHourLines} />
      </MyPageSection>
      <AppInfoSection shown={shown} />
    </TabScreen>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.xxl, paddingTop: spacing.lg },
});
