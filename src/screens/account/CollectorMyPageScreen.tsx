import { collectorApi, userApi } from '../../api';
import type { ScreenProps } from '../../app/routes';
import { InfoRow } from '../../components';
import { useLoad } from '../../hooks/useLoad';
import { answerOf } from './answerOf';
import { shownCollectorMyPage, type CollectorMyPageData } from './myPageContent';
import { MyPageLayout } from './MyPageParts';

/** Both calls together; each that fails leaves its part out for the fallbacks to cover. */
async function loadProfile(): Promise<CollectorMyPageData> {
  const [profile, home] = await Promise.allSettled([userApi.getMe(), collectorApi.getHome()]);
  return { profile: answerOf(profile), home: answerOf(home) };
}

// Loads again on regaining focus, so that a saved profile edit shows on return.
const RELOAD_ON_FOCUS = { reloadOnFocus: true } as const;

export function CollectorMyPageScreen(_props: ScreenProps<'CollectorMyPage'>) {
  const { data, settled } = useLoad(loadProfile, null, RELOAD_ON_FOCUS);
  const shown = shownCollectorMyPage(data ?? {}, settled);

  return (
    <MyPageLayout
      role="collector"
      name={shown.name}
      roleLabel={shown.role}
      sectionTitle="수거자 정보"
      appInfo={shown}
    >
      <InfoRow label="이름" value={shown.name} valueColor="coffeeBrown" />
      <InfoRow label="연락처" value={shown.phone} valueColor="coffeeBrown" />
      <InfoRow
        label="오늘 배정된 지역"
        value={shown.areas}
        valueColor="coffeeBrown"
        numberOfLines={3}
      />
    </MyPageLayout>
  );
}
