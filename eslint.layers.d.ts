// The shapes of eslint.layers.js, for the test that holds docs/architecture.md to it.
export interface ImportRow {
  uses: string[] | '*';
  types?: string[];
  why: string;
}
export declare const importTable: Record<string, ImportRow>;
export declare const layerRules: object[];
