/*
 * Greets the user while a saved session is looked up, then either leaves for the destination that
 * session gives or stays with two buttons, to login and to role selection. The lookup starts from
 * an effect after the first render, and both buttons stay disabled until it ends. The native
 * launch screen is released from whichever comes first: the logo settling or a destination other
 * than 'stay'.
 */
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../app/routes';
import { APP_DISPLAY_NAME } from '../../app/manifest';
// Straight from their files: the first screen should not carry every component with it.
import { BrandImage } from '../../components/BrandImage';
import { Button } from '../../components/Button';
import { useLoadGuard } from '../../hooks/useLoadGuard';
import { releaseNativeSplash } from '../../platform/nativeSplash';
import { resetTo, routeSavedSession } from '../../session';
import { screenLayout, themedStyles } from '../../theme';

export function SplashScreen({ navigation }: ScreenProps<'Splash'>) {
  const styles = useStyles();
  // Starts disabled so that a press cannot navigate while the session lookup may still reset the
  // navigation.
  const [disabled, setDisabled] = useState(true);
  const { isShown } = useLoadGuard();
  const insets = useSafeAreaInsets();

  const routeBySavedSession = useCallback(async () => {
    try {
      const destination = await routeSavedSession(isShown);
      // The lookup is asynchronous, so isShown is asked again after it; once it answers false,
      // neither the launch screen nor the navigation is touched.
      if (!isShown()) return;
      // The way on may be known before the logo has drawn: the launch screen goes with the splash.
      if (destination.kind !== 'stay') releaseNativeSplash();
      resetTo(navigation, destination);
    } finally {
      // Runs after a normal end, a throw and the early return alike, so a failed lookup still
      // leaves usable buttons. The isShown check keeps the early return from setting state.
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
        <View role="heading" aria-level={1}>
          {/* The launch screen fades out once the logo is up, so nothing pops in after it. */}
          <BrandImage
            name="verticalLogo"
            label={APP_DISPLAY_NAME}
            style={styles.logo}
            onSettled={releaseNativeSplash}
          />
        </View>
      </View>

      <View style={[styles.actions, { paddingBottom: Math.max(insets.bottom, 16) + 32 }]}>
        <Button
          label={disabled ? '자동 로그인 확인 중' : '로그인'}
          onPress={() => navigation.navigate('Login')}
          preset="launch"
          disabled={disabled}
        />
        <Button
          label="회원가입"
          preset="launchOutline"
          onPress={() => navigation.navigate('RoleSelect')}
          disabled={disabled}
        />
      </View>
    </View>
  );
}

/**
 * The circles reach past the page edges and overflow: 'hidden' cuts them off: the 260-wide one at
 * left -90 shows 170 of its width, the 150-wide one at right -44 shows 106. A radius of 999 is
 * more than half of either size, which makes them round.
 */
const useStyles = themedStyles((colors) => ({
  page: { flex: 1, overflow: 'hidden', backgroundColor: colors.warmBeige },
  circle: { position: 'absolute', borderRadius: 999, backgroundColor: colors.lightGreen },
  topLeftCircle: { width: 260, height: 260, top: -110, left: -90 },
  rightCircle: { width: 150, height: 150, top: 150, right: -44 },
  logoArea: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 48 },
  logo: { width: 200, height: 236, marginTop: 24 },
  actions: { gap: 12, paddingHorizontal: screenLayout.horizontalPadding },
}));
