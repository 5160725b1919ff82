import type { LazyModule } from './lazyModuleCore';

// Phones load the split file before requiring the module: import() needs no help there.
export function loadModule<T>(load: () => Promise<T>): Promise<T> {
  return load();
}

// the compiler holds both forms to the one interface
void ({ loadModule } satisfies LazyModule);
