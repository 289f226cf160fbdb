/*
 * Shows a list of conditions under a title bar with a back button. The screen takes the list from
 * a hook and draws by its value: undefined puts the waiting indicator in the centre, while an
 * array gives one row, an icon beside its text, for an entry. An empty array therefore shows an
 * empty list rather than the waiting indicator.
 */
import { useNavigation } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';

import { black, gray, green } from '@/app/constant/color';
import { text } from '@/app/constant/customText';
import { waiting } from '@/app/constant/generalWidget';
import { Icon } from '@/app/constant/icon';
import { useScale } from '@/app/constant/scale';
import { TopBar } from '@/app/constant/topBar';
import { useT } from '@/app/core/i18n';
import { useConditions } from '@/app/services/schemaHooks';

/**
 * A missing condition becomes an empty text, so its row still appears with the icon and keeps its
 * position in the list.
 */
function ConditionRow({ condition }: { condition: string | undefined }) {
  const scale = useScale();
  return (
    <View
      style={[
        styles.row,
        { borderBottomLeftRadius: scale.r(10), borderBottomRightRadius: scale.r(10), padding: scale.w(12), gap: scale.w(12) },
      ]}
      testID="condition-row"
    >
      <Icon name="alert-circle-outline" size={scale.w(24)} color={green} />
      <View style={styles.words} testID="condition-text">
        {text(condition ?? '')}
      </View>
    </View>
  );
}

/** The conditions of the service, read afresh each time the page opens. */
export function TermsOfCondition() {
  const navigation = useNavigation();
  const conditions = useConditions();
  const t = useT();
  // Rows are keyed by position, because a condition has no id and two may have the same wording.
  return (
    <View style={styles.screen} testID="conditions-view">
      <TopBar title={t('conditions.title')} onBack={() => navigation.goBack()} />
      {conditions === undefined ? (
        <View style={styles.centre}>{waiting}</View>
      ) : (
        <FlatList
          data={conditions}
          keyExtractor={(_condition, index) => String(index)}
          renderItem={({ item }) => <ConditionRow condition={item} />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: black },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-start', borderBottomWidth: 1, borderColor: gray },
  // The text takes the rest of the row and wraps within it, however long it is.
  words: { flex: 1, flexShrink: 1 },
});
