import { View } from 'react-native';
import { Text } from 'react-native-paper';

export function PollScreen() {
  return (
    <View testID="PollScreen">
      <Text>PollScreen</Text>
    </View>
  );
}
