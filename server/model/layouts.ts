import type { DB } from '../db/schema';

// The home and menu layouts the stand-in answers, per company; a company without one of its own,
// or a caller without a session, gets the default (the demo company's).

export const WELCOME_PICTURE_PREFIX = '/images/';

interface Entry {
  id: number;
  type: 'function' | 'divider';
  title: string;
  iconCategory: string;
  iconName: string;
}

function item(id: number, iconCategory: string, iconName: string): Entry {
  return { id, type: 'function', title: '', iconCategory, iconName };
}

function divider(title: string): Entry {
  return { id: -1, type: 'divider', title, iconCategory: '', iconName: '' };
}

const MCI = 'MaterialCommunityIcons';
const ION = 'Ionicons';
const FA = 'FontAwesome';

type Icons = Record<number, readonly [category: string, name: string]>;

function iconsIn(category: string, names: Record<number, string>): Icons {
  return Object.fromEntries(Object.entries(names).map(([id, name]) => [id, [category, name] as const]));
}

/** The icon each function shows unless a layout gives it another. */
const DEFAULT_ICONS: Icons = {
  ...iconsIn(MCI, {
    0: 'heart-pulse', 1: 'food-apple', 2: 'run', 3: 'chart-pie', 4: 'doctor', 6: 'newspaper',
    7: 'clipboard-text', 8: 'calculator', 10: 'history', 11: 'account-circle', 12: 'cog',
    21: 'phone', 22: 'file-document', 23: 'cart', 24: 'account-key', 31: 'information',
    41: 'star-circle', 42: 'message-draw', 43: 'clipboard-list', 44: 'logout',
  }),
  5: ['local', 'robot'],
  9: [ION, 'ios-notifications'],
};

/** A function id becomes its entry with the icon from `icons`, a string a divider with that title. */
function entries(icons: Icons, ...parts: (number | string)[]): Entry[] {
  return parts.map((part) => (typeof part === 'string' ? divider(part) : item(part, ...icons[part])));
}

export interface Layout {
  main: Entry[];
  menu: Entry[];
  themeColor: string;
  themeColor2: string;
  welcomeImage: string;
}

/**
 * The demo company: nine home entries (one a divider) in 3 columns, every other function in the
 * menu but the contracts row (22), which opens nothing and would only puzzle a user.
 */
export const DEMO_LAYOUT: Layout = {
  main: entries(DEFAULT_ICONS, 0, 1, 2, 4, 5, 9, '更多', 6, 44),
  menu: entries(
    DEFAULT_ICONS,
    '健康管理', 0, 3, 10, 7, 8,
    '个人资料', 11, 12, 24, 21, 23,
    '服务', 41, 42, 43, 31, 44,
  ),
  themeColor: '#44b000',
  themeColor2: '#8fc31f',
  welcomeImage: `${WELCOME_PICTURE_PREFIX}welcome.png`,
};

const HELVANE_ICONS: Icons = {
  ...DEFAULT_ICONS,
  ...iconsIn(FA, { 0: 'heartbeat', 1: 'cutlery', 4: 'user-md', 6: 'newspaper-o', 21: 'phone' }),
  ...iconsIn(MCI, { 2: 'run-fast', 3: 'chart-donut', 7: 'test-tube', 10: 'calendar-clock' }),
  9: [ION, 'notifications'],
};

/** A chain of clinics that puts most functions on the home screen: more than nine entries. */
export const HELVANE_LAYOUT: Layout = {
  main: entries(
    HELVANE_ICONS,
    '健康纪录', 0, 1, 2, 3, 10,
    '照护团队', 4, 5, 9, 6, 7, 21, 44,
  ),
  menu: entries(
    HELVANE_ICONS,
    '个人资料', 11, 12, 24, 23,
    '服务', 8, 41, 42, 43, 31, 44,
  ),
  themeColor: '#1e6ebe',
  themeColor2: '#3fa9d6',
  welcomeImage: `${WELCOME_PICTURE_PREFIX}welcome_helvane.png`,
};

/** The saffrel edition: grey, with the extra vital signs behind tile 0. */
export const SAFFREL_LAYOUT: Layout = {
  main: entries(DEFAULT_ICONS, 0, 1, 2, 5, 7, 44),
  menu: entries(DEFAULT_ICONS, '健康管理', 10, 8, '个人资料', 11, 12, 31, 44),
  themeColor: '#727171',
  themeColor2: '#9fa0a0',
  welcomeImage: `${WELCOME_PICTURE_PREFIX}welcome_saffrel.png`,
};

/** The demo layout with the contracts row after the helper call: the layout of that edge case's tests. */
export const LAYOUT_WITH_CONTRACTS_ROW: Layout = {
  ...DEMO_LAYOUT,
  menu: DEMO_LAYOUT.menu.flatMap((e) => (e.id === 21 ? [e, item(22, ...DEFAULT_ICONS[22])] : [e])),
};

export const COMPANY_LAYOUTS: Record<string, Layout> = {
  helvane: HELVANE_LAYOUT,
  saffrel: SAFFREL_LAYOUT,
};

export function createLayoutTable(db: DB): void {
  db.exec(`CREATE TABLE IF NOT EXISTS company_layouts (
    company_code TEXT PRIMARY KEY REFERENCES companies(code),
    configuration TEXT NOT NULL
  )`);
}

export function seedCompanyLayouts(db: DB): void {
  const put = db.prepare('INSERT OR IGNORE INTO company_layouts (company_code, configuration) VALUES (?, ?)');
  for (const [code, layout] of Object.entries(COMPANY_LAYOUTS)) put.run(code, JSON.stringify(layout));
}

/** The stored layout of a company, or the default one; undefined when neither is stored. */
export function layoutFor(db: DB, companyCode: string | null): unknown {
  if (companyCode) {
    const own = db.prepare('SELECT configuration FROM company_layouts WHERE company_code = ?').get(companyCode) as
      | { configuration: string }
      | undefined;
    if (own) return JSON.parse(own.configuration);
  }
  const row = db.prepare('SELECT configuration FROM app_layout WHERE id = 1').get() as { configuration: string } | undefined;
  return row ? JSON.parse(row.configuration) : undefined;
}
