// Android paints no HTML page: the build-time renderer and its react-dom/server (about 250 KB of bytecode) stay
// out of the Hermes bundle, where Metro would otherwise inline the web build's lazy chunk.
export const renderFirstPaint = (): Promise<unknown> =>
  Promise.reject(new Error('The painted first screen is rendered for the web page only'));
