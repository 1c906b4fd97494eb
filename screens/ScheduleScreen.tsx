import { View } from 'react-native';
import { Text } from 'react-native-paper';

export function ScheduleScreen() {
  return (
    <View testID="ScheduleScreen">
      <Text>ScheduleScreen</Text>
    </View>
  );
}
