// The phone loads one bundle: the start-up's first steps, then the app, at once.
import { startApp } from './appStart';
import { renderFirstPaint } from './firstPaintEntry';
import { preloadAtStart } from './startUp';

export function start(): void {
  preloadAtStart(renderFirstPaint);
  startApp();
}
