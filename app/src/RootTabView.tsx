import { StyleSheet, Text, View } from 'react-native';

export default function RootTabView() {
  return (
    <View style={styles.container} testID="RootTabView">
      <Text style={styles.title}>RootTabView</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20 },
});
