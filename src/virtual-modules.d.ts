/** Modules the build writes from the app's own tables (see vite.config.ts). */
declare module 'virtual:theme-backings' {
  /** The backing colour of each theme that needs one, by theme name. */
  const BACKINGS: ReadonlyMap<string, string>;
  export default BACKINGS;
}
