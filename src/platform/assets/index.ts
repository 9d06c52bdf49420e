/** A packaged asset as the bundler gives it: a module id in the app, a record with its path in tests. */
export type AssetModule = number | { testUri: string } | string;

export interface PackagedAssetsPort {
  /** The bytes of a file packaged with the app. */
  readAsset(module: AssetModule): Promise<Uint8Array>;
}
