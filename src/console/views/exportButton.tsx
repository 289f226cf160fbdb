import { observer } from 'mobx-react-lite';
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import type { CsvExport, MadeFile } from '../controllers/csvExport';
import { consoleTexts } from '../texts';
import { Outcome, styles } from './look';

/** Makes the file of everything the page's filters show (not only the rows drawn), and says how it went. */
export const ExportButton = observer(function ExportButton({
  exporter,
  make,
  label,
  testID,
}: {
  exporter: CsvExport;
  make: () => Promise<MadeFile>;
  label: string;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <Button
        mode="outlined"
        disabled={exporter.busy}
        loading={exporter.busy}
        onPress={() => void exporter.run(make)}
        accessibilityLabel={label}
        testID={testID}
      >
        {exporter.busy ? consoleTexts.exportingCsv : consoleTexts.exportCsv}
      </Button>
      <Outcome message={exporter.message} testID={`${testID}-message`} />
    </View>
  );
});
