import { Text, View } from 'react-native';

/** A bare Expo page with one text on screen: what any Expo web app costs before its own code. */
export default function App() {
  return (
    <View>
      <Text testID="bare-text">Hello</Text>
    </View>
  );
}
