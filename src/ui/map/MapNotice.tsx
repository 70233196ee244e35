import { StyleSheet, Text, View } from 'react-native';

/** A line of text over a map that could not draw everything. */
export function MapNotice({ text }: { text: string }) {
  return (
    <View style={styles.box} pointerEvents="none" accessibilityRole="alert">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: 12,
    right: 12,
    top: 12,
    padding: 8,
    borderRadius: 8,
    backgroundColor: 'rgba(255,255,255,0.92)',
  },
  text: { color: '#333', fontSize: 13, textAlign: 'center' },
});
