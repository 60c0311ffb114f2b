// react-native-web's Animated, with its three scrolling lists fetched when first drawn: the
// first chunk needs Animated for the stack's screens but no list, and the lists bring the whole
// virtualised list and scroll view with them. They come with the later screens' chunk.
import { createElement, forwardRef, lazy, Suspense } from 'react';
import Platform from 'react-native-web/dist/exports/Platform';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';

function later(name) {
  const List = lazy(() =>
    import('../src/app/laterScreens').then((chunk) => ({ default: chunk.laterParts[name] })),
  );
  const LaterList = forwardRef(function LaterList(props, ref) {
    return createElement(Suspense, { fallback: null }, createElement(List, { ...props, ref }));
  });
  LaterList.displayName = `Later(${name})`;
  return LaterList;
}

const Animated = Platform.isTesting ? AnimatedMock : AnimatedImplementation;

export default {
  FlatList: later('AnimatedFlatList'),
  Image,
  ScrollView: later('AnimatedScrollView'),
  SectionList: later('AnimatedSectionList'),
  Text,
  View,
  ...Animated,
};
