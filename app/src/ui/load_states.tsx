import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { errorText } from '@/api/log';
import { TITLE_COLOR } from '@/ui/theme';

/** The spinner in the middle of a screen's body while its load is under way. */
export function Loading({
  testID,
  size = 'small',
  style,
}: {
  testID: string;
  size?: 'small' | 'large';
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.centre, style]}>
      <ActivityIndicator testID={testID} size={size} color={TITLE_COLOR} />
    </View>
  );
}

/** A failed load, in the middle of the body: "Error: " and what failed. */
export function LoadFailure({
  testID,
  error,
  style,
  textStyle,
}: {
  testID: string;
  error: unknown;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View style={[styles.centre, style]}>
      <Text testID={testID} style={textStyle}>{`Error: ${errorText(error)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
