import { StyleSheet, View } from 'react-native';

import { black } from '../../../constant/color';
import { TopBar } from '../../../constant/topBar';

export function ProfileView() {
  return (
    <View style={styles.screen} testID="profile-view">
      <TopBar title="Profile" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: black },
});
