import type { FoodItemData } from '../healthData/stores/FoodItemDBManager';

// The food search: a search over every catalogue item of the current patient by name and
// keywords, the history of the last picks, and which item a tapped row stands for.

export const MaxHistoryCount = 30;

/** What the search bar searches: one entry per catalogue item, at the item's own index. */
export interface SearchEntry {
  foodItemName: string | null;
  tag: string | null;
}

export function searchableItemsOf(allItems: readonly FoodItemData[]): SearchEntry[] {
  return allItems.map((item) => ({ foodItemName: item.foodItemName, tag: item.tag }));
}

const fold = (text: string) => text.normalize('NFKC').toLowerCase();

/**
 * The entries whose name or keywords hold the typed text (any part, case ignored). The entries
 * themselves are returned, so each still tells its catalogue item by its place.
 */
export function matchEntries(entries: readonly SearchEntry[], typed: string): SearchEntry[] {
  const words = fold(typed).split(/[\s,，]+/).filter((w) => w !== '');
  if (words.length === 0) return [];
  return entries.filter((e) => {
    const hay = fold(`${e.foodItemName ?? ''} ${e.tag ?? ''}`);
    return words.every((w) => hay.includes(w));
  });
}

/** The newest picks first, at most 30 of them. */
export function historyOf(searched: readonly FoodItemData[]): FoodItemData[] {
  return searched.slice(0, MaxHistoryCount);
}

export interface SearchFlags {
  showSearchBar: boolean;
  searchBarOnFocus: boolean;
}

export const initialFlags = (renderType: unknown): SearchFlags =>
  renderType === 'history' ? toggleFlags({ showSearchBar: true, searchBarOnFocus: true }) : { showSearchBar: true, searchBarOnFocus: true };

/** The header's search icon inverts both flags. */
export const toggleFlags = (f: SearchFlags): SearchFlags => ({ showSearchBar: !f.showSearchBar, searchBarOnFocus: !f.searchBarOnFocus });

/**
 * The bar lost the focus (Enter, a tap beside it): the results stay while it holds text, so
 * what was found can still be picked; an empty bar shows the history.
 */
export const blurredFlags = (f: SearchFlags, text: string): SearchFlags => (text === '' ? { ...f, searchBarOnFocus: false } : f);

/** What the list shows: the results while the bar has the focus, else the history. */
export const showsResults = (f: SearchFlags): boolean => f.searchBarOnFocus;

export type ResultRow = FoodItemData | SearchEntry;

/** Results for the bar's text: the matches, or the whole catalogue while the text is empty. */
export function resultsFor(typed: string, allItems: readonly FoodItemData[], entries: readonly SearchEntry[]): ResultRow[] {
  return typed.trim() === '' ? [...allItems] : matchEntries(entries, typed);
}

const isCatalogueRow = (row: ResultRow): row is FoodItemData => typeof (row as { _id?: unknown })._id === 'string';

export interface Pick {
  item: FoodItemData;
  /** the pick moves to the head of the history */
  mark: boolean;
}

/**
 * The catalogue item a tapped row stands for: a catalogue row is the pick itself, a search
 * entry is the item at the entry's place. Only a row that is neither is looked up by name.
 */
export function pickOf(tapped: ResultRow, allItems: readonly FoodItemData[], entries: readonly SearchEntry[], flags: SearchFlags): Pick | null {
  let item: FoodItemData | undefined;
  if (isCatalogueRow(tapped)) {
    item = tapped;
  } else {
    const at = entries.indexOf(tapped);
    item = at >= 0 ? allItems[at] : allItems.find((row) => row.foodItemName === tapped.foodItemName);
  }
  return item ? { item, mark: flags.showSearchBar } : null;
}
