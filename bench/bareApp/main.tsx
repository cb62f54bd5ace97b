import { Text, View } from 'react-native';
import { AppRegistry } from 'react-native-web';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

// The smallest app on the same toolkit: one stack screen with a text, which the start-up benchmark
// waits to see painted.
const Stack = createStackNavigator();

function Home() {
  return (
    <View>
      <Text testID="bare-home">Home</Text>
    </View>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

AppRegistry.registerComponent('bare', () => App);
AppRegistry.runApplication('bare', { rootTag: document.getElementById('root') as HTMLElement });
