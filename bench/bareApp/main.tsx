import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { AppRegistry } from 'react-native-web';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

// The smallest app on the same toolkit: one stack screen with a text, which the start-up benchmark
// waits to see painted, and two tabs, the second of which it presses and waits to see selected.
const Stack = createStackNavigator();

function Home() {
  const [selected, select] = useState('A');
  return (
    <View>
      <Text testID="bare-home">Home</Text>
      <View style={{ flexDirection: 'row' }}>
        {['A', 'B'].map((name) => (
          <Pressable
            key={name}
            role="tab"
            aria-label={name}
            aria-selected={name === selected}
            onPress={() => select(name)}
            style={{ flex: 1, height: 52, alignItems: 'center', justifyContent: 'center' }}
          >
            <Text>{name}</Text>
          </Pressable>
        ))}
      </View>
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
