import { View } from 'react-native';
import { Text } from 'react-native-paper';

export function MediaDescriptionScreen() {
  return (
    <View testID="MediaDescriptionScreen">
      <Text>MediaDescriptionScreen</Text>
    </View>
  );
}
