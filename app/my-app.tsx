import { Text, View } from 'react-native';

/** The application frame. */
export function MyApp() {
  return (
    <View>
      <Text>دفع USSD</Text>
    </View>
  );
}
