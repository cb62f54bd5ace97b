import { memo, useCallback, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { AppRegistry } from 'react-native-web';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

// The smallest screen of twenty keys on the same toolkit: a press moves a key's letter into the first
// empty slot, a press on a slot sends it back. Keys and slots are memoised, so a press redraws only
// what it changed: the floor of what a key press can cost.
const LETTERS = 'ابپتثجچحخدذرزسشصضطظع'.split('');
const SLOTS = 9;
const CELL = { width: 34, height: 34, margin: 4, alignItems: 'center', justifyContent: 'center' } as const;

const Cell = memo(function Cell({
  testID,
  letter,
  index,
  onPress,
}: {
  testID: string;
  letter: string;
  index: number;
  onPress: (index: number) => void;
}) {
  return (
    <Pressable testID={testID} onPress={() => onPress(index)} style={[CELL, { borderWidth: 1 }]}>
      <Text>{letter}</Text>
    </Pressable>
  );
});

function Keys() {
  const [slots, setSlots] = useState<number[]>(() => Array(SLOTS).fill(-1));
  const pressKey = useCallback(
    (key: number) =>
      setSlots((held) => {
        const free = held.indexOf(-1);
        return free < 0 || held.includes(key) ? held : held.map((k, i) => (i === free ? key : k));
      }),
    [],
  );
  const pressSlot = useCallback(
    (slot: number) => setSlots((held) => held.map((k, i) => (i === slot ? -1 : k))),
    [],
  );
  return (
    <View style={{ flex: 1, alignItems: 'center' }}>
      <View style={{ flexDirection: 'row-reverse', flexWrap: 'wrap', justifyContent: 'center' }}>
        {slots.map((key, slot) => (
          <Cell
            key={slot}
            testID={`game-slot-${slot}`}
            letter={key < 0 ? '' : LETTERS[key]}
            index={slot}
            onPress={pressSlot}
          />
        ))}
      </View>
      <View style={{ flexDirection: 'row-reverse', flexWrap: 'wrap', justifyContent: 'center' }}>
        {LETTERS.map((letter, key) => (
          <Cell
            key={key}
            testID={`game-key-${key}`}
            letter={slots.includes(key) ? '' : letter}
            index={key}
            onPress={pressKey}
          />
        ))}
      </View>
    </View>
  );
}

const Stack = createStackNavigator();

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Keys" component={Keys} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

AppRegistry.registerComponent('bareKeys', () => App);
AppRegistry.runApplication('bareKeys', { rootTag: document.getElementById('root') as HTMLElement });
