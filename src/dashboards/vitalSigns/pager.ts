import { PAGER_ORDER } from '../../shell/pageTypes';

/** The page a route asks for: a whole number 0 to 8, else the glucose page. */
export function pagerIndexOf(index: unknown): number {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < PAGER_ORDER.length ? index : 0;
}
