import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { authApi, isApiError, tokenStore } from '../../api';
import type { ScreenProps } from '../../app/routes';
import { BrandImage, Button } from '../../components';
import { useLoadGuard } from '../../hooks/useLoadGuard';
import { approvalPendingStore, toApprovalPendingParams } from '../../storage/approvalPendingStore';
import { colors, disabledOpacity, fonts, screenLayout } from '../../theme';
import { homeRouteOf, resetToApprovalPending, resetToHome } from './sessionRoutes';

// Narrower than the client's refresh codes: only a session the server has plainly ended is
// forgotten; anything else (a 500, no connection) keeps the tokens for the next start.
const SESSION_ENDING_CODES = new Set([
  'TOKEN_EXPIRED',
  'INVALID_REFRESH_TOKEN',
  'INVALID_CREDENTIALS',
]);

/** Whether a failure of start-up routing means the saved tokens are no good any more. */
export function shouldClearSavedSession(failure: unknown): boolean {
  return (
    isApiError(failure) &&
    (failure.status === 401 ||
      (failure.code !== undefined && SESSION_ENDING_CODES.has(failure.code)))
  );
}

export function SplashScreen({ navigation }: ScreenProps<'Splash'>) {
  const [disabled, setDisabled] = useState(true);
  const { isShown } = useLoadGuard();
  const insets = useSafeAreaInsets();

  const routeBySavedSession = useCallback(async () => {
    try {
      const tokens = await tokenStore.getTokens();
      if (!tokens) {
        const record = await approvalPendingStore.get();
        if (record && isShown()) resetToApprovalPending(navigation, record);
        return;
      }

      const approval = await authApi.getApproval();
      if (!isShown()) return;

      if (approval.approvalStatus === 'APPROVED') {
        await approvalPendingStore.clear();
        const home = homeRouteOf(approval.role);
        if (home && isShown()) resetToHome(navigation, home);
        return;
      }

      const record = toApprovalPendingParams(approval);
      await approvalPendingStore.set(record);
      if (isShown()) resetToApprovalPending(navigation, record);
    } catch (failure) {
      // Nothing is shown here: the login button is the way on.
      if (shouldClearSavedSession(failure)) await tokenStore.clearTokens().catch(() => undefined);
    } finally {
      if (isShown()) setDisabled(false);
    }
  }, [navigation, isShown]);

  useEffect(() => {
    void routeBySavedSession();
  }, [routeBySavedSession]);

  return (
    <View style={styles.page}>
      <View style={[styles.circle, styles.topLeftCircle]} />
      <View style={[styles.circle, styles.rightCircle]} />

      <View style={[styles.logoArea, { paddingTop: insets.top }]}>
        <BrandImage name="verticalLogo" style={styles.logo} />
      </View>

      <View style={[styles.actions, { paddingBottom: Math.max(insets.bottom, 16) + 32 }]}>
        <Button
          label={disabled ? '자동 로그인 확인 중' : '로그인'}
          onPress={() => navigation.navigate('Login')}
          disabled={disabled}
          disabledOpacity={disabledOpacity.splashButton}
          labelFont={fonts.interBold}
        />
        <Button
          label="회원가입"
          variant="outline"
          onPress={() => navigation.navigate('RoleSelect')}
          disabled={disabled}
          disabledOpacity={disabledOpacity.splashButton}
          labelFont={fonts.interBold}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden', backgroundColor: colors.warmBeige },
  circle: { position: 'absolute', borderRadius: 999, backgroundColor: colors.lightGreen },
  topLeftCircle: { width: 260, height: 260, top: -110, left: -90 },
  rightCircle: { width: 150, height: 150, top: 150, right: -44 },
  logoArea: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 48 },
  logo: { width: 200, height: 236, marginTop: 24 },
  actions: { gap: 12, paddingHorizontal: screenLayout.horizontalPadding },
});
