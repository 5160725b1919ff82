/** A module fetched when first needed: `load` is a thunk around the `import()` of that module. */
export interface LazyModule {
  loadModule<T>(load: () => Promise<T>): Promise<T>;
}
