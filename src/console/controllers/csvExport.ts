import { makeAutoObservable, runInAction } from 'mobx';

import { failureCode, failureName } from '@/app/services/failures';
import { consoleTexts } from '../texts';

/** Where a made file goes: the browser's download (src/console/fileOutput.ts); tests keep it. */
export interface FileOutput {
  save(name: string, text: string): void;
}

/** A file made from the rows a page's filter holds. */
export interface MadeFile {
  name: string;
  text: string;
  rows: number;
}

/** One page's export: a file at a time, and what became of the last one. */
export class CsvExport {
  busy = false;
  message: { tone: 'done' | 'refused'; text: string } | undefined = undefined;

  constructor(private readonly output: FileOutput) {
    makeAutoObservable<CsvExport, 'output'>(this, { output: false });
  }

  async run(make: () => Promise<MadeFile>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.message = undefined;
    try {
      const file = await make();
      this.output.save(file.name, file.text);
      runInAction(() => (this.message = { tone: 'done', text: consoleTexts.exported(file.name, file.rows) }));
    } catch (error) {
      console.warn('Exporting failed:', failureName(error));
      runInAction(() => (this.message = { tone: 'refused', text: consoleTexts.exportFailed(failureCode(error)) }));
    } finally {
      runInAction(() => (this.busy = false));
    }
  }
}
