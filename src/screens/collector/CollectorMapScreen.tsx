import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../app/routes';
import { BottomTabBar, ReaderTitle } from '../../components';
import { useTimedFlag } from '../../hooks/useTimedFlag';
import { useSubmit } from '../../hooks/useSubmit';
import { requestLocationPermission } from '../../platform/location';
import { MapView, type MapCoordinate, type MapViewHandle } from '../../platform/map';
import { bottomTabLayout, screenLayout, spacing, themedStyles, useColors } from '../../theme';
import {
  CAMERA_ZOOM,
  FOCUS_ANIMATION_MS,
  findMapItem,
  hasPlace,
  initialCameraOf,
  locationOverlay,
  mapMessageText,
  MAP_TITLE,
  NO_RESULT_NOTICE_MS,
  type MapCafeItem,
} from './collectorMapContent';
import {
  CurrentLocationButton,
  MapLegend,
  MapMessageBox,
  MapSearchBar,
  MapSearchResults,
  SelectedCafeCard,
} from './CollectorMapParts';
import { MapSelectionProvider, useSelectedCafeId, type MapSelectionHandle } from './mapSelection';
import { useCafeMarkers } from './useCafeMarkers';
import { useMapCafes, type MapCafesAnswer } from './useMapCafes';

export function CollectorMapScreen({ navigation, route }: ScreenProps<'CollectorMap'>) {
  const styles = useStyles();
  const colors = useColors();
  const routeCafeId = route.params?.cafeId ?? null;
  const insets = useSafeAreaInsets();
  const map = useRef<MapViewHandle>(null);
  // The selection lives below the screen, so that a press draws the card again and not the map,
  // the search bar and the rest of the screen.
  const selection = useRef<MapSelectionHandle>(null);
  const [initialSelectedId] = useState(routeCafeId === null ? null : String(routeCafeId));
  const select = useCallback((cafeId: string | null) => selection.current?.select(cafeId), []);
  // How much more of the map's foot the card covers; it changes as the card comes, goes or grows.
  const [cardCover, setCardCover] = useState(0);
  const [searchText, setSearchText] = useState('');
  const noResultNotice = useTimedFlag(NO_RESULT_NOTICE_MS);
  const { show: showNotice, hide: hideNotice } = noResultNotice;

  // The camera is fitted to the day's cafés once, unless a route café or the location leads it;
  // the fit waits for the first location attempt, so that the two never pull against each other.
  const cameraLed = useRef(routeCafeId !== null);
  const locationSettled = useRef(routeCafeId !== null);
  const fitWanted = useRef<MapCoordinate[] | null>(null);
  const fitIfFree = useCallback(() => {
    const points = fitWanted.current;
    if (cameraLed.current || !locationSettled.current || !points || points.length === 0) return;
    cameraLed.current = true;
    map.current?.fitCoordinates(points, CAMERA_ZOOM);
  }, []);
  const focusCafe = useCallback(
    (item: MapCafeItem) => {
      select(String(item.id));
      // A café without a place is shown by its card alone.
      if (!hasPlace(item)) return;
      cameraLed.current = true;
      map.current?.animateCameraTo({
        latitude: item.latitude,
        longitude: item.longitude,
        zoom: CAMERA_ZOOM,
        duration: FOCUS_ANIMATION_MS,
      });
    },
    [select],
  );

  const handleLoaded = ({ items, keyword }: MapCafesAnswer) => {
    hideNotice();
    if (keyword === undefined) {
      fitWanted.current = items.filter(hasPlace);
      fitIfFree();
    } else {
      const [first] = items;
      if (first) {
        focusCafe(first);
      } else {
        select(null);
        showNotice();
      }
    }
    // Runs last, so a route café among the results wins over the first one.
    const routeCafe = findMapItem(items, routeCafeId);
    if (routeCafe) focusCafe(routeCafe);
  };
  // The first showing and every return, such as from the café detail, load with the same text.
  const { cafes, failure, shownKeyword } = useMapCafes(searchText, handleLoaded);
  const message = mapMessageText(failure, noResultNotice.on);
  // The tab bar always covers the map's foot; the café card, while shown, covers more.
  const coveredBottom = bottomTabLayout.barHeight + cardCover;

  const locationMove = useSubmit(async (isShown) => {
    try {
      if (!(await requestLocationPermission()) || !isShown()) return;
      // NoFollow first, so that Follow moves the camera even when it was following already.
      cameraLed.current = true;
      map.current?.setLocationTrackingMode('NoFollow');
      map.current?.setLocationTrackingMode('Follow');
    } catch {
      // A location that cannot be had leaves the camera where it is.
    } finally {
      locationSettled.current = true;
      fitIfFree();
    }
  });
  const moveToCurrentLocation = locationMove.run;

  useFocusEffect(
    useCallback(() => {
      if (routeCafeId === null) void moveToCurrentLocation();
    }, [routeCafeId, moveToCurrentLocation]),
  );

  const changeSearchText = useCallback(
    (text: string) => {
      setSearchText(text);
      hideNotice();
    },
    [hideNotice],
  );

  const selectCafe = useCallback(
    (cafeId: number) => {
      Keyboard.dismiss();
      select(String(cafeId));
    },
    [select],
  );

  const pickResult = useCallback(
    (item: MapCafeItem) => {
      Keyboard.dismiss();
      focusCafe(item);
    },
    [focusCafe],
  );

  const clearSelection = useCallback(() => {
    Keyboard.dismiss();
    select(null);
  }, [select]);

  const openCafeDetail = useCallback(
    (item: MapCafeItem) => {
      Keyboard.dismiss();
      navigation.navigate('CafeDetail', { cafeId: item.id });
    },
    [navigation],
  );

  const handleLocationPress = useCallback(() => {
    Keyboard.dismiss();
    void moveToCurrentLocation();
  }, [moveToCurrentLocation]);

  // A selection changes none of these: the markers are drawn once per list.
  const markers = useCafeMarkers(cafes, colors, selectCafe);
  const overlay = useMemo(() => locationOverlay(colors), [colors]);
  // What a selection leaves as it is keeps its element, so that React passes it by.
  const title = useMemo(() => <ReaderTitle title={MAP_TITLE} />, []);
  const legend = useMemo(() => <MapLegend />, []);
  const tabBar = useMemo(() => <BottomTabBar userType="collector" activeTab="map" />, []);

  return (
    <View style={styles.root}>
      {title}
      <MapView
        ref={map}
        testID="collector-map"
        style={StyleSheet.absoluteFill}
        backgroundColor={colors.mapBackground}
        initialCamera={initialCameraOf(cafes, initialSelectedId)}
        markers={markers}
        locationOverlay={overlay}
        clusterBelowZoom={CAMERA_ZOOM}
        onTapMap={clearSelection}
        coveredBottom={coveredBottom}
      />
      {/* Around the controls and the card only: a new selection is looked for by its readers
          through all that is inside, and the map holds every marker's content. */}
      <MapSelectionProvider initialCafeId={initialSelectedId} ref={selection}>
        <View
          style={[styles.top, { paddingTop: insets.top + spacing.md }]}
          pointerEvents="box-none"
        >
          <MapSearchBar
            value={searchText}
            onChangeText={changeSearchText}
            onSubmit={Keyboard.dismiss}
          />
          {legend}
          {message ? <MapMessageBox text={message} /> : null}
          {shownKeyword !== undefined && cafes.length > 1 ? (
            <SearchResults items={cafes} onPick={pickResult} />
          ) : null}
        </View>
        <View style={styles.bottom} pointerEvents="box-none">
          <CurrentLocationButton disabled={locationMove.running} onPress={handleLocationPress} />
          <SelectedCafe cafes={cafes} onOpenDetail={openCafeDetail} onCover={setCardCover} />
        </View>
      </MapSelectionProvider>
      {tabBar}
    </View>
  );
}

function SearchResults(props: {
  items: readonly MapCafeItem[];
  onPick: (item: MapCafeItem) => void;
}) {
  return <MapSearchResults {...props} selectedId={useSelectedCafeId()} />;
}

/** The selected café's card, and how much of the map's foot it covers besides the tab bar. */
function SelectedCafe({
  cafes,
  onOpenDetail,
  onCover,
}: {
  cafes: readonly MapCafeItem[];
  onOpenDetail: (item: MapCafeItem) => void;
  onCover: (height: number) => void;
}) {
  const item = findMapItem(cafes, useSelectedCafeId());
  const [cardHeight, setCardHeight] = useState(0);
  const cover = item ? spacing.md + cardHeight : 0;
  useEffect(() => onCover(cover), [cover, onCover]);
  // One handler for every café, so that the card's button stays as it is from one to the next.
  const shown = useRef(item);
  useLayoutEffect(() => {
    shown.current = item;
  });
  const openShown = useCallback(() => {
    if (shown.current) onOpenDetail(shown.current);
  }, [onOpenDetail]);
  if (!item) return null;
  return (
    <View onLayout={(event) => setCardHeight(event.nativeEvent.layout.height)}>
      <SelectedCafeCard item={item} onOpenDetail={openShown} />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  root: { flex: 1, backgroundColor: colors.mapBackground },
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  bottom: {
    position: 'absolute',
    left: screenLayout.horizontalPadding - spacing.sm,
    right: screenLayout.horizontalPadding - spacing.sm,
    bottom: bottomTabLayout.barHeight + spacing.md,
    gap: spacing.md,
  },
}));
