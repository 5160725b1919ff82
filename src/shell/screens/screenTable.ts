import type { ScreenComponent, ScreenTable } from '../navigation/screenTypes';
import { placeholderScreen } from './Placeholder';

/** The stack's table: each route's built screen, or a placeholder titled by its name. */
export function screenTable(routes: ReadonlyArray<string>, built: ScreenTable): ScreenTable {
  const out: ScreenTable = {};
  routes.forEach((name, i) => {
    out[name] = built[name] ?? (placeholderScreen(name, i === 0) as ScreenComponent);
  });
  return out;
}
