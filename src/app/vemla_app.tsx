import { StyleSheet, Text, View } from 'react-native';

/** Root view. Until the session and shell are in place it shows a plain first screen. */
export function VemLaApp() {
  return (
    <View style={styles.root} testID="first-screen">
      <Text style={styles.title}>VemLa</Text>
      <Text style={styles.subtitle}>绣柜</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FDFBF7' },
  title: { fontSize: 32, fontWeight: '600', color: '#2B2A27' },
  subtitle: { marginTop: 8, fontSize: 16, color: '#6B665E' },
});
