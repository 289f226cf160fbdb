import { StyleSheet, View } from 'react-native';

import { black } from '../../../constant/color';
import { LogoTopBar } from '../../../constant/topBar';

export function HomeView() {
  return (
    <View style={styles.screen} testID="home-view">
      <LogoTopBar />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: black },
});
