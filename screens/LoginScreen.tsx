import { View } from 'react-native';
import { Text } from 'react-native-paper';

export function LoginScreen() {
  return (
    <View testID="LoginScreen">
      <Text>LoginScreen</Text>
    </View>
  );
}
