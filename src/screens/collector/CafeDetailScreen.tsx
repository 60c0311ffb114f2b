/*
 * Shows one café to a collector and leads on to a call, a map app or the collection form. The
 * route's id is turned into a number, the loaded answer into a ShownCafeDetail, and DetailBody
 * draws that and reports presses back through callbacks. The screen itself holds the actions, so
 * links, the alert and navigation stay out of the drawing code. Without a detail, a card with one
 * of two messages takes the place of the body.
 */
import { useMemo } from 'react';
import { View } from 'react-native';

import { collectorApi } from '../../api';
import type { ScreenProps } from '../../app/routes';
import {
  BrandImage,
  Button,
  EmptyStateCard,
  HeaderRow,
  SectionTitle,
  StatusLevelBadge,
  TabScreen,
  Text,
} from '../../components';
import { MAP_WEB_SEARCH_HOST } from '../../config';
import { useLoad } from '../../hooks/useLoad';
import { showAlert } from '../../platform/alert';
import { openUrl } from '../../platform/urlOpener';
import { radii, spacing, themedStyles } from '../../theme';
import {
  cafeIdOf,
  collectionParams,
  DETAIL_FAILED_TEXT,
  DETAIL_MISSING_TEXT,
  DETAIL_TITLE,
  directionsAddresses,
  DIRECTIONS_ALERT,
  shownCafeDetail,
  type ShownCafeDetail,
} from './cafeDetailContent';
import { CafeDetailInfo } from './CafeDetailParts';

export function CafeDetailScreen({ navigation, route }: ScreenProps<'CafeDetail'>) {
  const styles = useStyles();
  // Null stands for an id that cannot be used; the text '7' becomes the number 7.
  const cafeId = cafeIdOf(route.params?.cafeId);
  // A café id that is not a number asks the server nothing.
  const loadDetail = async () => (cafeId === null ? null : collectorApi.getCafeDetail(cafeId));
  const { data, failed } = useLoad(loadDetail, cafeId);
  // Stays null before the answer, after a failure and for an unusable id, so the callbacks below
  // check for it. Only a failure selects the message about the server.
  const detail = useMemo(() => (data ? shownCafeDetail(data) : null), [data]);

  // Dials the raw phone, not phoneText, which can hold the fallback wording for a missing number.
  const callCafe = () => {
    if (detail) void openUrl(`tel:${detail.phone ?? ''}`);
  };

  // The addresses are worked out before the alert opens, and both map choices share the same web
  // search address.
  const openDirections = () => {
    if (!detail) return;
    const addresses = directionsAddresses(detail, MAP_WEB_SEARCH_HOST);
    showAlert(DIRECTIONS_ALERT.title, DIRECTIONS_ALERT.message, [
      { text: DIRECTIONS_ALERT.cancel, style: 'cancel' },
      {
        text: DIRECTIONS_ALERT.defaultMapApp,
        // Where no app takes geo: (a browser), the map's web search page stands in, as for Naver Map.
        onPress: async () => {
          // openUrl resolves to whether the address was opened, so the web page is tried only
          // after a refusal. Its own result is not read: if both fail, nothing more happens.
          if (!(await openUrl(addresses.defaultMapApp))) await openUrl(addresses.webSearch);
        },
      },
      {
        text: DIRECTIONS_ALERT.naverMap,
        onPress: async () => {
          if (!(await openUrl(addresses.naverMapApp))) await openUrl(addresses.webSearch);
        },
      },
    ]);
  };

  // collectionParams may give null, and then no navigation takes place; this holds besides the
  // disabled state of the button.
  const openCollectionComplete = () => {
    const params = detail ? collectionParams(detail) : null;
    if (params) navigation.navigate('CollectionComplete', params);
  };

  // The header stands outside the condition, so going back works while loading and after a failure
  // too.
  return (
    <TabScreen role="collector" activeTab="map" background="softGray" padded>
      <HeaderRow title={DETAIL_TITLE} onBack={() => navigation.goBack()} style={styles.header} />
      {detail ? (
        <DetailBody
          detail={detail}
          onCall={callCafe}
          onDirections={openDirections}
          onCompleteCollection={openCollectionComplete}
        />
      ) : (
        <EmptyStateCard message={failed ? DETAIL_FAILED_TEXT : DETAIL_MISSING_TEXT} />
      )}
    </TabScreen>
  );
}

/**
 * Is drawn only with a loaded detail, so it needs no null checks of its own. The collection button
 * depends on assignmentId alone: null, as when today's assignment is already done, disables it.
 */
function DetailBody({
  detail,
  onCall,
  onDirections,
  onCompleteCollection,
}: {
  detail: ShownCafeDetail;
  onCall: () => void;
  onDirections: () => void;
  onCompleteCollection: () => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.body}>
      <View style={styles.cafeHeader}>
        <BrandImage name="mainLogo" style={styles.thumbnail} />
        <View style={styles.cafeTitle}>
          <Text preset="heading" role="heading" aria-level={2}>
            {detail.name}
          </Text>
          <StatusLevelBadge level={detail.statusLevel} />
          <Text preset="caption">{detail.address}</Text>
        </View>
      </View>
      <CafeDetailInfo detail={detail} />
      <View style={styles.section}>
        <SectionTitle title="최근 배출 기록" accentColor="ecoGreen" />
        <View role="list" style={styles.records}>
          {detail.recentRecords.map((record) => (
            <View key={record.key} style={styles.recordRow} role="listitem">
              <Text preset="body">{record.date}</Text>
              <Text preset="body" weight="bold" color="ecoGreen">
                {record.amountText}
              </Text>
            </View>
          ))}
        </View>
      </View>
      <View style={styles.actions}>
        <Button label="전화하기" preset="outline" onPress={onCall} style={styles.action} />
        <Button
          label="길찾기"
          preset="outline"
          onPress={onDirections}
          testID="cafe-detail-directions-button"
          style={styles.action}
        />
      </View>
      <Button
        label="수거 완료 처리"
        color="coffeeBrown"
        disabled={detail.assignmentId === null}
        onPress={onCompleteCollection}
        testID="cafe-detail-complete-collection-button"
      />
    </View>
  );
}

/**
 * The title column takes the width left beside the fixed 72 by 72 picture, so long names and
 * addresses wrap instead of pushing it away. The equal flex of the two action buttons gives them
 * the same width whatever their labels.
 */
const useStyles = themedStyles((colors) => ({
  header: { marginTop: spacing.md, marginBottom: spacing.lg },
  body: { gap: spacing.xl },
  cafeHeader: { flexDirection: 'row', gap: spacing.lg, alignItems: 'center' },
  thumbnail: { width: 72, height: 72, borderRadius: radii.md, backgroundColor: colors.warmBeige },
  cafeTitle: { flex: 1, gap: spacing.xs },
  section: { gap: spacing.md },
  records: { gap: spacing.md },
  recordRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.md,
    backgroundColor: colors.white,
  },
  actions: { flexDirection: 'row', gap: spacing.md },
  action: { flex: 1 },
}));
