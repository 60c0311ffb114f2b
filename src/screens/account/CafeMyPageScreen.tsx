import { authApi, cafeApi, userApi } from '../../api';
import type { ScreenProps } from '../../app/routes';
import { InfoRow } from '../../components';
import { useLoad } from '../../hooks/useLoad';
import { shownCafeMyPage, type CafeMyPageData } from './myPageContent';
import { answerOf } from './answerOf';
import { LinesRow, MyPageLayout } from './MyPageParts';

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
  const shown = shownCafeMyPage(data ?? {}, settled);

  return (
    <MyPageLayout
      role="cafe"
      name={shown.ownerName}
      roleLabel={shown.role}
      sectionTitle="카페 정보"
      appInfo={shown}
    >
      <InfoRow label="카페명" value={shown.cafeName} valueColor="coffeeBrown" />
      <InfoRow label="주소" value={shown.address} valueColor="coffeeBrown" numberOfLines={3} />
      <InfoRow label="연락처" value={shown.phone} valueColor="coffeeBrown" />
      <LinesRow label="영업시간" lines={shown.businessHourLines} />
    </MyPageLayout>
  );
}
