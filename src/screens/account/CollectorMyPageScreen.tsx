import { StyleSheet } from 'react-native';

import { collectorApi, userApi } from '../../api';
import type { ScreenProps } from '../../app/routes';
import { InfoRow, TabScreen } from '../../components';
import { useLoad } from '../../hooks/useLoad';
import { spacing } from '../../theme';
import { answerOf } from './answerOf';
import { shownCollectorMyPage, type CollectorMyPageData } from './myPageContent';
import { AppInfoSection, MyPageHeader, MyPageSection, ProfileCard } from './MyPageParts';
import { useAccountMenu } from './useAccountMenu';

/** Both calls together; each that fails leaves its part out for the fallbacks to cover. */
async function loadProfile(): Promise<CollectorMyPageData> {
  const [profile, home] = await Promise.allSettled([userApi.getMe(), collectorApi.getHome()]);
  return { profile: answerOf(profile), home: answerOf(home) };
}

// Loads again on regaining focus, so that a saved profile edit shows on return.
const RELOAD_ON_FOCUS = { reloadOnFocus: true } as const;

export function CollectorMyPageScreen(_props: ScreenProps<'CollectorMyPage'>) {
  const { data, settled } = useLoad(loadProfile, null, RELOAD_ON_FOCUS);
  const menu = useAccountMenu('CollectorProfileEdit');
  const shown = shownCollectorMyPage(data ?? {}, settled);

  return (
    <TabScreen
      role="collector"
      activeTab="profile"
      padded
      background="warmBeige"
      contentStyle={styles.content}
    >
      <MyPageHeader idPrefix="collector-my-page" menu={menu} />
      <ProfileCard
        name={shown.name}
        role={shown.role}
        badgeColor="warningOrange"
        badgeTextColor="white"
      />
      <MyPageSection title="수거자 정보">
        <InfoRow label="이름" value={shown.name} valueColor="coffeeBrown" />
        <InfoRow label="연락처" value={shown.phone} valueColor="coffeeBrown" />
        <InfoRow
          label="오늘 배정된 지역"
          value={shown.areas}
          valueColor="coffeeBrown"
          numberOfLines={3}
        />
      </MyPageSection>
      <AppInfoSection shown={shown} />
    </TabScreen>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.xxl, paddingTop: spacing.lg },
});
