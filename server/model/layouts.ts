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

export interface Layout {
  main: Entry[];
  menu: Entry[];
  themeColor: string;
  themeColor2: string;
  welcomeImage: string;
}

/** The demo company: nine home entries (one a divider) in 3 columns, every other function in the menu. */
export const DEMO_LAYOUT: Layout = {
  main: [
    item(0, MCI, 'heart-pulse'),
    item(1, MCI, 'food-apple'),
    item(2, MCI, 'run'),
    item(4, MCI, 'doctor'),
    item(5, 'local', 'robot'),
    item(9, ION, 'ios-notifications'),
    divider('更多'),
    item(6, MCI, 'newspaper'),
    item(44, MCI, 'logout'),
  ],
  menu: [
    divider('健康管理'),
    item(0, MCI, 'heart-pulse'),
    item(3, MCI, 'chart-pie'),
    item(10, MCI, 'history'),
    item(7, MCI, 'clipboard-text'),
    item(8, MCI, 'calculator'),
    divider('个人资料'),
    item(11, MCI, 'account-circle'),
    item(12, MCI, 'cog'),
    item(24, MCI, 'account-key'),
    item(21, MCI, 'phone'),
    item(22, MCI, 'file-document'),
    item(23, MCI, 'cart'),
    divider('服务'),
    item(41, MCI, 'star-circle'),
    item(42, MCI, 'message-draw'),
    item(43, MCI, 'clipboard-list'),
    item(31, MCI, 'information'),
    item(44, MCI, 'logout'),
  ],
  themeColor: '#44b000',
  themeColor2: '#8fc31f',
  welcomeImage: `${WELCOME_PICTURE_PREFIX}welcome.png`,
};

/** A chain of clinics that puts most functions on the home screen: more than nine entries. */
export const HELVANE_LAYOUT: Layout = {
  main: [
    divider('健康纪录'),
    item(0, FA, 'heartbeat'),
    item(1, FA, 'cutlery'),
    item(2, MCI, 'run-fast'),
    item(3, MCI, 'chart-donut'),
    item(10, MCI, 'calendar-clock'),
    divider('照护团队'),
    item(4, FA, 'user-md'),
    item(5, 'local', 'robot'),
    item(9, ION, 'notifications'),
    item(6, FA, 'newspaper-o'),
    item(7, MCI, 'test-tube'),
    item(21, FA, 'phone'),
    item(44, MCI, 'logout'),
  ],
  menu: [
    divider('个人资料'),
    item(11, MCI, 'account-circle'),
    item(12, MCI, 'cog'),
    item(24, MCI, 'account-key'),
    item(22, MCI, 'file-document'),
    item(23, MCI, 'cart'),
    divider('服务'),
    item(8, MCI, 'calculator'),
    item(41, MCI, 'star-circle'),
    item(42, MCI, 'message-draw'),
    item(43, MCI, 'clipboard-list'),
    item(31, MCI, 'information'),
    item(44, MCI, 'logout'),
  ],
  themeColor: '#1e6ebe',
  themeColor2: '#3fa9d6',
  welcomeImage: `${WELCOME_PICTURE_PREFIX}welcome_helvane.png`,
};

/** The saffrel edition: grey, with the extra vital signs behind tile 0. */
export const SAFFREL_LAYOUT: Layout = {
  main: [
    item(0, MCI, 'heart-pulse'),
    item(1, MCI, 'food-apple'),
    item(2, MCI, 'run'),
    item(5, 'local', 'robot'),
    item(7, MCI, 'clipboard-text'),
    item(44, MCI, 'logout'),
  ],
  menu: [
    divider('健康管理'),
    item(10, MCI, 'history'),
    item(8, MCI, 'calculator'),
    divider('个人资料'),
    item(11, MCI, 'account-circle'),
    item(12, MCI, 'cog'),
    item(31, MCI, 'information'),
    item(44, MCI, 'logout'),
  ],
  themeColor: '#727171',
  themeColor2: '#9fa0a0',
  welcomeImage: `${WELCOME_PICTURE_PREFIX}welcome_saffrel.png`,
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
