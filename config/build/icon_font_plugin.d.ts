/**
 * Types the plugin so that an asset comes back with the type it went in with.
 */
interface AssetData {
  files: string[];
  hash: string;
  name: string;
  type: string;
}
declare function iconFontPlugin<T extends AssetData>(asset: T): Promise<T>;
export default iconFontPlugin;
export const fontsFolder: string;
export function cutFont(fontFile: string, codepoints: number[]): Promise<Buffer>;
