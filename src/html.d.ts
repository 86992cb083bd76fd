// An imported .html file is an asset of the web build (see metro.config.js): its module id.
declare module '*.html' {
  const asset: number;
  export default asset;
}
