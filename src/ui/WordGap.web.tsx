import { StyleSheet, Text } from 'react-native';

/**
 * A break between two words drawn in separate texts: the browser joins neighbouring texts without
 * one, so a control's visible words ("BRANCH", "CSE") would read as one ("BRANCHCSE") to the
 * tools that compare them with its label. A blank laid out of the flow, so nothing moves.
 */
export function WordGap() {
  return (
    <Text aria-hidden style={styles.gap}>
      {' '}
    </Text>
  );
}

const styles = StyleSheet.create({
  gap: { position: 'absolute', left: 0, top: 0 },
});
