// The web build's renderer of the page's painted screens, in a chunk of its own that only the build runs (see
// src/firstPaintRender.tsx); Android has no page to paint (firstPaintEntry.native.ts).
export const renderFirstPaint = (): Promise<unknown> => import('./firstPaintRender').then((module) => module.renderFirstPaint());
