// Text assets are bundled as modules whose default export is the file's text (textAssetTransformer.js).
declare module '*.language' {
  const text: string;
  export default text;
}
declare module '*.csv' {
  const text: string;
  export default text;
}
declare module '*.txt' {
  const text: string;
  export default text;
}
