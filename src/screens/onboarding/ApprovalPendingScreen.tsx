/*
 * Shows a new member how the sign-up stands and keeps that picture fresh. The route parameters
 * seed a local record, and the state, texts and rows are worked out from that record on each
 * render, so replacing it updates them together. A timer asks for a newer record while the screen
 * is mounted, and failed requests leave the old one in place. Leaving takes two steps: the login
 * button sets a flag, and after the render that carries it an effect resets the navigation to the
 * login.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Text, View } from 'react-native';

import type { ApprovalPendingParams, ScreenProps } from '../../app/routes';
import {
  Button,
  InfoCard,
  InfoRow,
  PressableOpacity,
  Screen,
  StatusBadge,
  SvgCheck,
  SvgChevronRightWhite,
  SvgMail,
} from '../../components';
import { useExitInsteadOfLeaving } from '../../hooks/useExitInsteadOfLeaving';
import { useLoadGuard } from '../../hooks/useLoadGuard';
import { openUrl } from '../../platform/urlOpener';
import { createApprovalRefresher, resetTo } from '../../session';
import { fonts, themedStyles } from '../../theme';
import {
  APPROVAL_STATE_TEXTS,
  approvalStateOf,
  buildSupportMailUrl,
  shownApprovalValues,
} from './approvalPendingContent';

/**
 * In milliseconds: with the request made on mount, the record is asked for at 0, 30 and 60 seconds
 * and so on.
 */
export const APPROVAL_REFRESH_INTERVAL_MS = 30_000;

export function ApprovalPendingScreen({ navigation, route }: ScreenProps<'ApprovalPending'>) {
  const styles = useStyles();
  // Later changes of the parameter are not looked at: refreshes replace the record instead.
  const [record, setRecord] = useState<ApprovalPendingParams>(() => route.params ?? {});
  // Goes from false to true once and is not set back, since the reset that follows replaces this
  // screen.
  const [leaving, setLeaving] = useState(false);
  const { isShown } = useLoadGuard();
  // One refresher for the life of the screen. Its identity feeds the callback and through that the
  // timer effect, so creating it on each render would restart the timer and send a request every
  // time.
  const fetchAndSaveApprovalRecord = useMemo(() => createApprovalRefresher(), []);

  // Derived rather than stored, so a refresh that turns the state into REJECTED changes the title,
  // badge and rows in the same render.
  const state = approvalStateOf(record);
  const texts = APPROVAL_STATE_TEXTS[state];
  const shown = shownApprovalValues(record);

  // Called above the reset effect on purpose: effects of one component run in the order they are
  // declared, so whatever the hook does on a change of the flag comes before the reset.
  useExitInsteadOfLeaving(leaving);

  // Takes no arguments and returns nothing, so it can serve both as the direct call on mount and
  // as the interval callback. It keeps its identity as long as its two dependencies do.
  const refreshApprovalStatus = useCallback(() => {
    fetchAndSaveApprovalRecord().then(
      (next) => {
        // An empty answer means there is nothing to replace the record with, and an answer that
        // arrives when the screen is no longer shown is dropped.
        if (next && isShown()) setRecord(next);
      },
      // Swallowed: the record on screen stays and the next tick asks again.
      () => undefined,
    );
  }, [isShown, fetchAndSaveApprovalRecord]);

  // The direct call is needed because an interval first fires after a full period; without it the
  // parameters would stay on screen unverified for 30 seconds. The cleanup stops the timer on
  // unmount or before a new callback gets its own.
  useEffect(() => {
    refreshApprovalStatus();
    const timer = setInterval(refreshApprovalStatus, APPROVAL_REFRESH_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [refreshApprovalStatus]);

  // The reset waits for the render that lifts the guard.
  useEffect(() => {
    if (leaving) resetTo(navigation, { kind: 'login' });
  }, [leaving, navigation]);

  // Built at the moment of the press, so the mail describes the latest refreshed record and not
  // the one the screen was opened with.
  const openSupportMail = () => {
    // Without a mail app nothing happens; there is nothing useful to tell the user.
    void openUrl(buildSupportMailUrl(record));
  };

  // Only sets the flag; navigating right here would run before the guard hook has seen the change.
  const goToLogin = () => setLeaving(true);

  // A collector sees name and phone, anyone else sees café name, address and name. The rejection
  // reason is added for either kind, only in the REJECTED state.
  return (
    <Screen padded background="white" contentStyle={styles.content}>
      <View style={styles.checkBadge}>
        <SvgCheck width={50} height={50} />
      </View>

      <Text style={styles.title} accessibilityRole="header">
        {texts.title}
      </Text>
      <Text style={styles.description}>{texts.description}</Text>
      <StatusBadge
        label={texts.badgeText}
        backgroundColor={texts.badgeColor}
        style={styles.badge}
      />

      <InfoCard style={styles.infoCard}>
        {shown.isCollector ? null : (
          <>
            <InfoRow label="카페명" value={shown.cafeName} />
            <InfoRow label="주소" value={shown.address} />
          </>
        )}
        <InfoRow label="담당자명" value={shown.personName} />
        {shown.isCollector ? <InfoRow label="연락처" value={shown.phone} /> : null}
        {state === 'REJECTED' ? (
          <InfoRow label="반려 사유" value={shown.rejectReason} numberOfLines={3} />
        ) : null}
      </InfoCard>

      <View style={styles.actions}>
        <PressableOpacity
          onPress={openSupportMail}
          testID="approval-support-mail-button"
          style={styles.contactCard}
        >
          <View style={styles.mailBadge}>
            <SvgMail width={22} height={22} />
          </View>
          <View style={styles.contactTexts}>
            <Text style={styles.contactCaption}>문의가 필요하신가요?</Text>
            <Text style={styles.contactAction}>문의하기</Text>
          </View>
          <SvgChevronRightWhite width={24} height={24} />
        </PressableOpacity>

        <Button
          label="로그인하기"
          preset="outline"
          onPress={goToLogin}
          testID="approval-login-button"
        />
      </View>
    </Screen>
  );
}

/**
 * The two round badges need a radius of half their side (88 and 44, 44 and 22), so change both
 * numbers together. The actions block takes the remaining height and aligns its content to the
 * end, which keeps the buttons at the bottom.
 */
const useStyles = themedStyles((colors) => ({
  content: { alignItems: 'stretch', paddingTop: 56, paddingBottom: 32 },
  checkBadge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.ecoGreen,
  },
  title: {
    ...fonts.extraBold,
    marginTop: 24,
    fontSize: 22,
    textAlign: 'center',
    color: colors.darkBrown,
  },
  description: {
    ...fonts.medium,
    marginTop: 10,
    fontSize: 15,
    lineHeight: 23,
    textAlign: 'center',
    color: colors.textSecondary,
  },
  badge: { alignSelf: 'center', marginTop: 16 },
  infoCard: { marginTop: 28 },
  actions: { flex: 1, justifyContent: 'flex-end', gap: 12, paddingTop: 28 },
  contactCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 18,
    paddingVertical: 16,
    borderRadius: 16,
    backgroundColor: colors.ecoGreen,
  },
  mailBadge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.successAccent,
  },
  contactTexts: { flex: 1, gap: 2 },
  contactCaption: { ...fonts.medium, fontSize: 13, color: colors.white },
  contactAction: { ...fonts.bold, fontSize: 17, color: colors.white },
}));
