/*
 * Shows one kind of operator data and lets an admin edit, add and remove its documents. The
 * schema's operatorDataFields drives everything: the table's columns, the editor's inputs and the
 * read-only list are all made from the same specs, so a new field appears in each without a change
 * here. DataView picks the controller for its kind, which holds the rows, the values being edited
 * and the message; Editor writes each change into it and asks it to save. The switches and links
 * have no table, only the editor for an admin or the readout for others.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, Switch, Text, View } from 'react-native';
import { Button, DataTable, TextInput } from 'react-native-paper';

import { black, green, gray } from '@/app/constant/color';
import { operatorDataFields, type OperatorDataKind } from '@/app/services/schema';
import { textForm } from '@/app/services/textForm';
import type { OperatorDataController } from '../controllers/operatorDataController';
import { consoleTexts, fieldLabel } from '../texts';
import { ConfirmDialog } from './confirm';
import { HeaderCell, Heading, Outcome, styles, TableRow, TextCell, useConsole } from './look';

/**
 * Also names the pages in the console's bar. The type demands a title for each kind, so a new one
 * does not compile without it.
 */
export const dataTitles: Record<OperatorDataKind | 'urls', string> = {
  urls: 'Switches and links',
  notice: 'Notices',
  condition: 'Conditions',
  wallet: 'Wallets',
  company: 'Companies',
};

/**
 * Keyed by field name alone, so a hint shows in every kind that has a field of that name. It is
 * added to the visible label, after any "(optional)", but not to the aria-label: `minimumAmount`,
 * if required, reads "Minimum amount — text or number".
 */
const fieldHints: Record<string, string> = {
  index: 'empty keeps the wallet off the list',
  minimumAmount: 'text or number',
  serviceCharge: 'text or number',
  contact: 'WhatsApp number without +88',
};

/** The editor of one document: a switch per boolean, an input per other field, checked by the schema on Save. */
const Editor = observer(function Editor({ data }: { data: OperatorDataController }) {
  // `editing` has three meanings: undefined is no editor, which DataView checks before drawing
  // this one; the empty string is a new document without an id; anything else is the id being
  // edited. A test for truthiness would mix up the first two. Inputs hand over plain text, even
  // for numbers, so converting and checking are left to save(). A switch counts as open only when
  // its value is exactly true, so an unset one shows closed.
  const isNew = data.editing === '';
  return (
    <View style={{ marginVertical: 12, gap: 8, maxWidth: 720 }} testID={`editor-${data.kind}`}>
      <Text role="heading" aria-level={3} style={{ fontSize: 17, fontWeight: '700', color: black }}>
        {data.kind === 'urls' ? dataTitles.urls : isNew ? 'New document' : `Editing ${data.editing}`}
      </Text>
      {isNew ? (
        <Text style={styles.cellText} testID="editor-id">
          {consoleTexts.newIdMade}
        </Text>
      ) : null}
      {operatorDataFields[data.kind].map((spec) =>
        spec.type === 'boolean' ? (
          <View key={spec.name} style={styles.row}>
            <Switch
              value={data.values[spec.name] === true}
              onValueChange={(value) => data.setValue(spec.name, value)}
              aria-label={`${fieldLabel(spec.name)} open`}
              trackColor={{ true: green, false: gray }}
              testID={`field-${spec.name}`}
            />
            <Text style={styles.cellText}>
              {fieldLabel(spec.name)}: {data.values[spec.name] === true ? 'open' : 'closed'}
            </Text>
          </View>
        ) : (
          <TextInput
            key={spec.name}
            mode="outlined"
            dense
            multiline={spec.name === 'notice' || spec.name === 'condition' || spec.name === 'share'}
            label={`${fieldLabel(spec.name)}${spec.required ? '' : ' (optional)'}${fieldHints[spec.name] ? ` — ${fieldHints[spec.name]}` : ''}`}
            aria-label={fieldLabel(spec.name)}
            value={textForm(data.values[spec.name])}
            onChangeText={(text) => data.setValue(spec.name, text)}
            style={styles.input}
            testID={`field-${spec.name}`}
          />
        ),
      )}
      <View style={styles.row}>
        <Button mode="contained" onPress={() => void data.save()} testID="editor-save">
          Save
        </Button>
        {data.kind === 'urls' ? null : (
          <Button mode="outlined" onPress={() => data.cancel()}>
            Cancel
          </Button>
        )}
      </View>
    </View>
  );
});

/** The switches and links as they stand, for an operator who may not change them. */
const Readout = observer(function Readout({ data }: { data: OperatorDataController }) {
  // The switches and links are read from the first row. Until it has arrived the empty object
  // stands in, so each switch reads "closed" and each other field "—"; the same goes for a field
  // the document lacks.
  const fields = data.rows[0]?.fields ?? {};
  return (
    <View style={{ marginVertical: 12, gap: 6 }} testID="urls-readout">
      {operatorDataFields.urls.map((spec) => (
        <Text key={spec.name} style={styles.cellText}>
          {fieldLabel(spec.name)}:{' '}
          {spec.type === 'boolean' ? (fields[spec.name] === true ? 'open' : 'closed') : textForm(fields[spec.name] ?? '—')}
        </Text>
      ))}
    </View>
  );
});

/** One kind of operator data: its documents in a table, each editable and removable, and new ones added. */
export const DataView = observer(function DataView({ kind }: { kind: OperatorDataKind | 'urls' }) {
  const { data: all, session } = useConsole();
  // Each kind has a controller of its own, so rows, message and an open editor of one kind do not
  // mix with those of another.
  const data = all[kind];
  // An operator reads the operator data; the rules let only an admin change it.
  const editable = session.isAdmin;
  // The id whose removal is being asked about; undefined keeps the dialog closed. Pressing Remove
  // only sets this, and the document is removed after the confirmation. The result then appears
  // through the controller's message, as the dialog does not wait for it.
  const [removing, setRemoving] = useState<string | undefined>(undefined);
  // Starts this kind's controller and hands React what start() returns as the cleanup, so leaving
  // the page ends what was started.
  useEffect(() => data.start(), [data]);
  // Header and rows both run through these specs with the same flex rule, and have to stay alike
  // or the columns no longer line up. A kind whose single field is a text gives it 4 parts of the
  // width against 0.8 for the id; otherwise each field gets 1. A cell shows "—" only when the
  // document lacks the field, so a stored empty text is not mistaken for an absent one.
  const specs = operatorDataFields[kind];
  return (
    <ScrollView contentContainerStyle={styles.page} testID={`data-view-${kind}`}>
      <Heading>{dataTitles[kind]}</Heading>
      <Outcome message={data.message} testID="data-message" />
      <ConfirmDialog
        question={removing === undefined ? undefined : consoleTexts.confirmRemove(removing)}
        action={consoleTexts.remove}
        onConfirm={() => removing !== undefined && void data.remove(removing)}
        onDismiss={() => setRemoving(undefined)}
      />
      {editable ? null : (
        <Text style={styles.cellText} testID="data-read-only">
          {consoleTexts.adminOnly}
        </Text>
      )}
      {kind === 'urls' ? null : (
        <>
          <DataTable>
            <DataTable.Header>
              <HeaderCell flex={0.8}>Id</HeaderCell>
              {specs.map((spec) => (
                <HeaderCell key={spec.name} flex={spec.type === 'text' && specs.length === 1 ? 4 : 1}>
                  {fieldLabel(spec.name)}
                </HeaderCell>
              ))}
              <HeaderCell flex={1.4}>Action</HeaderCell>
            </DataTable.Header>
            {data.rows.map((row) => (
              <TableRow key={row.id} testID={`data-row-${row.id}`}>
                <TextCell flex={0.8}>{row.id}</TextCell>
                {specs.map((spec) => (
                  <TextCell key={spec.name} flex={spec.type === 'text' && specs.length === 1 ? 4 : 1}>
                    {spec.name in row.fields ? textForm(row.fields[spec.name]) : '—'}
                  </TextCell>
                ))}
                <View style={{ flex: 1.4, flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignItems: 'center', paddingVertical: 4 }}>
                  {editable ? (
                    <>
                      <Button
                        compact
                        mode="outlined"
                        onPress={() => data.edit(row.id)}
                        accessibilityLabel={`Edit ${row.id}`}
                        testID={`edit-${row.id}`}
                      >
                        Edit
                      </Button>
                      <Button
                        compact
                        mode="outlined"
                        onPress={() => setRemoving(row.id)}
                        accessibilityLabel={`Remove ${row.id}`}
                        testID={`remove-${row.id}`}
                      >
                        Remove
                      </Button>
                    </>
                  ) : null}
                </View>
              </TableRow>
            ))}
          </DataTable>
          {editable && data.editing === undefined ? (
            <Button mode="contained" onPress={() => data.add()} style={{ alignSelf: 'flex-start', marginTop: 12 }} testID="data-add">
              Add
            </Button>
          ) : null}
        </>
      )}
      {editable && data.editing !== undefined ? <Editor data={data} /> : null}
      {!editable && kind === 'urls' ? <Readout data={data} /> : null}
    </ScrollView>
  );
});
