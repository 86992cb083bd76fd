// An imported .html file is its text (see metro.config.js).
declare module '*.html' {
  const text: string;
  export default text;
}
