// The two Vite features the browser build uses; vite/client is not included because it types pictures as
// plain strings, while the app types them as react-native image sources.
interface ImportMetaGlobOptions {
  eager?: boolean;
  import?: string;
}
interface ImportMeta {
  glob<T = unknown>(pattern: string, options?: ImportMetaGlobOptions): Record<string, () => Promise<T>>;
  readonly env: { readonly DEV: boolean; readonly PROD: boolean; readonly MODE: string };
}
// A style sheet imported for its effect, also when loaded later through import().
declare module '*.css' {}
