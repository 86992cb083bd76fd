// An imported font file is an asset of the build (see metro.config.js): its module id.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
