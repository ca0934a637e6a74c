// Bundlers load language files as modules whose default export is the file's text.
declare module '*.language' {
  const text: string;
  export default text;
}
