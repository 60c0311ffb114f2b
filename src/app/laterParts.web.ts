import { Header, HeaderBackButton } from '@react-navigation/elements';
import AnimatedFlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
import AnimatedScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import AnimatedSectionList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';

/**
 * Library parts that the first screen never draws: the stack's header and Animated's scrolling
 * lists. The web's first chunk has stand-ins for them (metro/) that take them from here, in the
 * later screens' chunk, when one is first drawn.
 */
export const laterParts = {
  Header,
  HeaderBackButton,
  AnimatedFlatList,
  AnimatedScrollView,
  AnimatedSectionList,
};
