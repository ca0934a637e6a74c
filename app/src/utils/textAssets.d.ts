// Text assets are bundled as modules whose default export is the file text (textAssetTransformer.js).
// The language files belong to the shared package, which declares them.
declare module '*.csv' {
  const text: string;
  export default text;
}
declare module '*.txt' {
  const text: string;
  export default text;
}
