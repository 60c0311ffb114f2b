import { render, screen, within } from '@testing-library/react-native';
import { createRef, useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import { MapView } from './map';
import type { MapViewHandle, MapViewProps } from './mapTypes';

/**
 * Jest lifts the mock factory above the imports and lets it use outer variables only when their
 * names start with "mock".
 */
const mockNaverMap = {
  props: {} as Record<string, unknown>,
  animateCameraTo: jest.fn(),
  setLocationTrackingMode: jest.fn(),
};
/**
 * Grows by one entry per marker draw, not per marker, so a test that counts draws has to empty it
 * first.
 */
const mockMarkers: Record<string, unknown>[] = [];

jest.mock('@mj-studio/react-native-naver-map', () => {
  const { useImperativeHandle } = jest.requireActual('react');
  return {
    NaverMapView: ({ ref, children, ...props }: { ref: unknown; children: ReactNode }) => {
      // Each draw stores a new object, so an unchanged reference later means that the map was not
      // drawn again.
      mockNaverMap.props = props;
      useImperativeHandle(ref, () => ({
        animateCameraTo: mockNaverMap.animateCameraTo,
        setLocationTrackingMode: mockNaverMap.setLocationTrackingMode,
      }));
      return children;
    },
    NaverMapMarkerOverlay: ({ children, ...props }: { children: ReactNode }) => {
      mockMarkers.push(props);
      return children;
    },
  };
});

const props: MapViewProps = {
  initialCamera: { latitude: 37.5665, longitude: 126.978, zoom: 15 },
  markers: [
    {
      key: '7',
      latitude: 37.5,
      longitude: 127,
      width: 36,
      height: 44,
      view: <Text>marker view</Text>,
      look: 'green',
      caption: { text: '카페 모카', color: '#3E2C23', haloColor: '#FFFFFF', textSize: 13 },
      onPress: jest.fn(),
    },
  ],
  locationOverlay: {
    circleRadius: 28,
    circleColor: '#1E88E522',
    circleOutlineWidth: 2,
    circleOutlineColor: '#1E88E5',
  },
  backgroundColor: '#D8E9EA',
};

test('natively Naver Map gets its options, the overlay, the markers and the camera calls', () => {
  const ref = createRef<MapViewHandle>();
  const { rerender } = render(<MapView {...props} ref={ref} />);
  expect(mockNaverMap.props).toMatchObject({
    initialCamera: props.initialCamera,
    isShowZoomControls: false,
    isShowLocationButton: false,
    isShowScaleBar: false,
    locationOverlay: { isVisible: true, ...props.locationOverlay },
  });
  expect(mockMarkers[0]).toMatchObject({
    latitude: 37.5,
    longitude: 127,
    width: 36,
    height: 44,
    caption: props.markers[0]!.caption,
    onTap: props.markers[0]!.onPress,
  });
  expect(screen.getByText('marker view')).toBeOnTheScreen();

  rerender(<MapView {...props} ref={ref} initialCamera={{ latitude: 1, longitude: 2, zoom: 3 }} />);
  expect(mockNaverMap.props.initialCamera).toEqual(props.initialCamera);

  ref.current?.animateCameraTo({ latitude: 1, longitude: 2, zoom: 15, duration: 400 });
  ref.current?.setLocationTrackingMode('Follow');
  expect(mockNaverMap.animateCameraTo).toHaveBeenCalledWith({
    latitude: 1,
    longitude: 2,
    zoom: 15,
    duration: 400,
  });
  expect(mockNaverMap.setLocationTrackingMode).toHaveBeenCalledWith('Follow');
});

const mockMounts = jest.fn();
function MarkerProbe({ label }: { label: string }) {
  // Counts mounts only: a view updated in place is not counted again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => mockMounts(label), []);
  // The effect has no dependencies, so it reports the label held at mount; a later label shows in
  // the text but not in the calls.
  return <Text>{label}</Text>;
}

test('a marker view sits in an unflattened frame of its size, drawn afresh when its look changes', () => {
  // Each call builds a new marker object, so the memoised overlay is drawn again every time and
  // only the look decides whether its frame is kept.
  const withLook = (look: string, label: string): MapViewProps => ({
    ...props,
    markers: [{ ...props.markers[0]!, look, view: <MarkerProbe label={label} /> }],
  });
  const { rerender } = render(<MapView {...withLook('green', 'first')} />);
  const frame = screen.UNSAFE_getByProps({ collapsable: false });
  expect(frame.props.style).toEqual({ width: 36, height: 44 });
  expect(within(frame).getByText('first')).toBeOnTheScreen();
  expect(mockMounts.mock.calls).toEqual([['first']]);

  // The same look keeps the frame: the view inside updates in place.
  rerender(<MapView {...withLook('green', 'second')} />);
  expect(screen.getByText('second')).toBeOnTheScreen();
  expect(mockMounts.mock.calls).toEqual([['first']]);

  // A new look is a new frame, which the native map draws again.
  rerender(<MapView {...withLook('orange', 'third')} />);
  expect(mockMounts.mock.calls).toEqual([['first'], ['third']]);
});

// With nothing covering the map the inset defaults to 0 and leaves the bare margin of 8; 260
// covered gives 260 + 8 = 268.
test.each([
  ['nothing over the map', undefined, 8],
  ['the tab bar and a card', 260, 268],
])('the logo keeps clear of %s', (_case, coveredBottom, logoBottom) => {
  render(<MapView {...props} coveredBottom={coveredBottom} />);
  expect(mockNaverMap.props.logoMargin).toEqual({ left: 12, bottom: logoBottom });
});

test('a new drawing of the map draws again only the markers whose objects changed', () => {
  // Returns a new object on each call, even for equal values, and a marker overlay is skipped only
  // when it gets the very same object.
  const marker = (key: string, look = 'green') => ({
    ...props.markers[0]!,
    key,
    look,
    caption: { ...props.markers[0]!.caption, text: `카페 ${key}` },
  });
  const first = [marker('1'), marker('2'), marker('3')];
  mockMarkers.length = 0;
  const { rerender } = render(<MapView {...props} markers={first} />);
  expect(mockMarkers).toHaveLength(3);
  // Emptied in place, since the mocked overlay keeps pushing to this same array.
  mockMarkers.length = 0;

  // A new first camera alone, as a selection gives: the map is not drawn again at all.
  const drawnProps = mockNaverMap.props;
  rerender(
    <MapView {...props} markers={first} initialCamera={{ latitude: 1, longitude: 2, zoom: 3 }} />,
  );
  expect(mockNaverMap.props).toBe(drawnProps);

  // The card's height arriving: the same markers, the card covering more of the map.
  rerender(<MapView {...props} markers={[...first]} coveredBottom={260} />);
  // The new margin proves that the map itself was drawn again, so the empty list below means that
  // the markers were skipped, not the whole map.
  expect(mockNaverMap.props.logoMargin).toEqual({ left: 12, bottom: 268 });
  expect(mockMarkers).toEqual([]);

  // The first and third entries are the same objects as before; only the second is new, so one
  // draw is expected although the array is new too.
  rerender(<MapView {...props} markers={[first[0]!, marker('2', 'orange'), first[2]!]} />);
  expect(mockMarkers.map((drawn) => drawn.caption)).toEqual([
    expect.objectContaining({ text: '카페 2' }),
  ]);
});
