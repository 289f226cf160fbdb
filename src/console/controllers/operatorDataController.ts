/*
 * Keeps one kind of operator data in step with the store and holds the form that edits it.
 * Snapshots replace the rows, while the form works on its own values, filled when a document is
 * opened, so a later snapshot does not overwrite what is being typed. Saving parses those values,
 * settles the id and writes; the list then changes through the watch, not by hand. The links kind
 * differs throughout: it is a single document under a fixed id, always open and never removed.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import {
  operatorDataPaths,
  paths,
  removeOperatorDocument,
  saveAppLinks,
  saveOperatorDocument,
  type OperatorDataKind,
} from '@/app/services/schema';
import { failureCode, failureName } from '@/app/services/failures';
import type { Fields, OperatorStore } from '@/app/services/store';
import { newDocumentId } from '../documentIds';
import { formValues, parseForm, type FormValues } from '../forms';
import { consoleTexts } from '../texts';

export interface DataRow {
  id: string;
  fields: Fields;
}

/** One kind of operator data, live, with the editor's state: which document, its inputs, the last outcome. */
export class OperatorDataController {
  rows: DataRow[] = [];
  status: 'loading' | 'ready' = 'loading';
  /** The document in the editor: an existing id, or '' for a new one, whose id is made at Save. */
  editing: string | undefined = undefined;
  values: FormValues = {};
  message: { tone: 'done' | 'refused'; text: string } | undefined = undefined;
  private end: (() => void) | undefined;

  constructor(
    private readonly store: OperatorStore,
    readonly kind: OperatorDataKind | 'urls',
  ) {
    makeAutoObservable<OperatorDataController, 'store' | 'end'>(this, { store: false, end: false, kind: false });
  }

  start(): () => void {
    this.end?.();
    this.status = 'loading';
    // Both kinds of watch end here, so the rest of the class sees a list even when there is one
    // document, or none.
    const onRows = (rows: DataRow[]) =>
      runInAction(() => {
        this.rows = rows;
        this.status = 'ready';
        // The switches and links have one document: the editor always shows it.
        if (this.kind === 'urls' && this.editing === undefined) this.edit(paths.urls);
      });
    this.end =
      this.kind === 'urls'
        ? this.store.watchDocument(paths.admin, paths.urls, (document) =>
            onRows(document.exists ? [{ id: document.id, fields: document.fields() }] : []),
          )
        : this.store.watchQuery(operatorDataPaths[this.kind], { orderBy: '__name__' }, (documents) =>
            onRows(documents.map((document) => ({ id: document.id, fields: document.fields() }))),
          );
    return () => this.stop();
  }

  stop() {
    this.end?.();
    this.end = undefined;
  }

  edit(id: string) {
    this.editing = id;
    // An id with no row, such as '' for a new document or links not stored yet, gives a form built
    // from no fields.
    this.values = formValues(this.kind, this.rows.find((row) => row.id === id)?.fields ?? {});
  }

  add() {
    this.edit('');
  }

  /**
   * For the links, opening the document again puts the stored values back over unsaved input;
   * other kinds just close the editor.
   */
  cancel() {
    this.editing = this.kind === 'urls' ? paths.urls : undefined;
    if (this.kind === 'urls') this.edit(paths.urls);
  }

  setValue(field: string, value: string | boolean) {
    this.values = { ...this.values, [field]: value };
  }

  async save(): Promise<void> {
    const fields = parseForm(this.kind, this.values);
    // A new document's id is made from its kind, the ids already listed and its title, if that is
    // text. An existing document keeps the id it was opened with.
    const id =
      this.editing === '' && this.kind !== 'urls'
        ? newDocumentId(
            this.kind,
            this.rows.map((row) => row.id),
            typeof fields.title === 'string' ? fields.title : '',
          )
        : this.editing;
    // With no editor open the id is undefined, and there is nothing to save.
    if (!id) return;
    // A new document must not take the id of a listed one; the form stays open with its input.
    if (this.editing === '' && this.rows.some((row) => row.id === id)) {
      this.message = { tone: 'refused', text: consoleTexts.exists(id) };
      return;
    }
    try {
      const saved =
        this.kind === 'urls' ? await saveAppLinks(this.store, fields) : await saveOperatorDocument(this.store, this.kind, id, fields);
      // A refusal arrives as a result and names the field, while a failed write throws and is
      // reported in the catch. Only a successful save closes the editor, so input survives both.
      runInAction(() => {
        this.message = saved.ok
          ? { tone: 'done', text: consoleTexts.saved(id) }
          : { tone: 'refused', text: consoleTexts.notSaved(consoleTexts.fieldRefused(saved.refusal)) };
        if (saved.ok && this.kind !== 'urls') this.editing = undefined;
      });
    } catch (error) {
      console.warn('Saving failed:', failureName(error));
      runInAction(() => (this.message = { tone: 'refused', text: consoleTexts.saveFailed(failureCode(error)) }));
    }
  }

  async remove(id: string): Promise<void> {
    if (this.kind === 'urls') return;
    try {
      await removeOperatorDocument(this.store, this.kind, id);
      runInAction(() => {
        this.message = { tone: 'done', text: consoleTexts.removed(id) };
        // Removing one document leaves the editor alone if another is open in it.
        if (this.editing === id) this.editing = undefined;
      });
    } catch (error) {
      console.warn('Removing failed:', failureName(error));
      runInAction(() => (this.message = { tone: 'refused', text: consoleTexts.removeFailed(failureCode(error)) }));
    }
  }
}
