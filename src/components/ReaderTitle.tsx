import { StyleSheet, Text } from 'react-native';

/**
 * The title of a screen that draws none (the map fills its screen): heard by screen readers and
 * taken by focus after a navigation, but not seen.
 */
export function ReaderTitle({ title }: { title: string }) {
  return (
    <Text role="heading" aria-level={1} style={styles.hidden}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
