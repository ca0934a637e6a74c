import { StyleSheet, Text, View } from 'react-native';

export default function SelectStartMode() {
  return (
    <View style={styles.container} testID="SelectStartMode">
      <Text style={styles.title}>SelectStartMode</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20 },
});
