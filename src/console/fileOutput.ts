// The console's files (the accounting exports) go to the browser's downloads: a link to the text, clicked once.
import type { FileOutput } from './controllers/csvExport';

export const browserFileOutput: FileOutput = {
  save(name, text) {
    const url = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser has taken the file by the time the click returns; the address is freed a little later all the same.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  },
};
