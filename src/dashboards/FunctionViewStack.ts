import type { Params } from '../shell/navigation/types';

export interface FunctionEntry {
  key: string;
  routeName: string | null;
  title: string;
  params?: Params;
}

const entry = (id: number, routeName: string | null, title: string, params?: Params): [number, FunctionEntry] => [
  id,
  { key: `id-${String(id).padStart(2, '0')}`, routeName, title, params },
];

// The ids that reach the shell today: tapped pushes (4, 5, 6, 9) and logout (44), which
// opens no screen. The home screen's tiles add the rest of the table.
export const FunctionViewStack: ReadonlyMap<number, FunctionEntry> = new Map([
  entry(4, 'MainTabScreenMsg', '讯息', { fromCombot: false }),
  entry(5, 'MainTabScreenMsg', 'Mirelo机器人', { fromCombot: true }),
  entry(6, 'MainTabScreenNews', '卫教讯息'),
  entry(9, 'MainTabScreenConsultant', '提醒'),
  entry(44, null, '登出'),
]);

export const LOGOUT_FUNCTION_ID = 44;
