// The baseline page of the start-up benchmark: React Native on the web rendering one text.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Bare() {
  return (
    <View testID="route-splash" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>/splash</Text>
    </View>
  );
}

registerRootComponent(Bare);
