import { useWindowDimensions } from 'react-native';

/** How much larger than normal the person has asked text to be (Dynamic Type, font scale). */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
