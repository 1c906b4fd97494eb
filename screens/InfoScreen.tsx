import { View } from 'react-native';
import { Text } from 'react-native-paper';

export function InfoScreen() {
  return (
    <View testID="InfoScreen">
      <Text>InfoScreen</Text>
    </View>
  );
}
