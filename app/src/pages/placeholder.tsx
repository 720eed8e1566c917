import { useNavigation, useRoute } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that is not built yet. */
export function Placeholder({ name, pushed = false }: { name: string; pushed?: boolean }) {
  const navigation = useNavigation();
  const route = useRoute();
  return (
    <View style={styles.root} testID={name}>
      {pushed && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => navigation.goBack()}
        >
          <Text style={styles.back}>返回</Text>
        </Pressable>
      )}
      <Text style={styles.name}>{name}</Text>
      {route.params ? <Text>{JSON.stringify(route.params)}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  back: { fontSize: 16, padding: 12 },
  name: { fontSize: 18 },
});
