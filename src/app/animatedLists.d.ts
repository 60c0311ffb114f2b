// react-native-web's Animated lists, which its package types only as members of Animated.
declare module 'react-native-web/dist/vendor/react-native/Animated/components/*' {
  import type { ComponentType } from 'react';

  const AnimatedList: ComponentType<object>;
  export default AnimatedList;
}
