import { StyleSheet, View } from 'react-native';
import { Palette } from './Palette';
import { PhaseView } from './PhaseView';

/** What the whole app shows when drawing it failed: the retry, on the app's white. */
export function AppFailure({ retry }: { retry: () => void }) {
  return (
    <View style={styles.screen}>
      <PhaseView phase="failure" reload={retry} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: Palette.white } });
