import { View } from 'react-native';
import { Text } from 'react-native-paper';

export function ScheduledScreen() {
  return (
    <View testID="ScheduledScreen">
      <Text>ScheduledScreen</Text>
    </View>
  );
}
