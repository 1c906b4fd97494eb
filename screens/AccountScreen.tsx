import { View } from 'react-native';
import { Text } from 'react-native-paper';

export function AccountScreen() {
  return (
    <View testID="AccountScreen">
      <Text>AccountScreen</Text>
    </View>
  );
}
