/*
 * Pins down the key table and the text lookup beneath it: the order and size of the groups, the
 * path and text behind chosen keys, and the errors for wrong references. Most tests share the
 * normally imported table. Those that depend on a fresh state, such as lazy reading, another
 * device language or a replaced text table, load the modules again in an isolated registry.
 */
import { getLocale } from '../platform/device';
import { multiLanguageString } from './i18n';
import { MultiLanguageManager, namedPaths, pathOf, text } from './MultiLanguageManager';
import { zh_hans } from './texts/zh_hans';

/**
 * Group names in table order, each with its number of keys. A list key counts as one key however
 * many entries it has. Adding, removing or moving a group or key in the layout means changing this
 * list too.
 */
const GROUPS: [string, number][] = [
  ['General', 22], ['Spinner', 9], ['Alert', 23], ['Unit', 1],
  ['LoginTabMain', 14], ['LoginTabForgetPassword', 14], ['LoginTabDisclaimer', 3],
  ['LoginTabVerification', 11], ['LoginTabVerifySuccess', 2], ['LoginTabSettingPassword', 4],
  ['LoginTabRegisterInfo', 39], ['LoginButton', 10], ['NavigationTitles', 10], ['MainTabAgents', 9],
  ['MainTabMainMenu', 20], ['MainTabVitalSign', 53], ['MainTabAddRecords', 41],
  ['MainTabAddSportRecord', 3], ['MainTabReminder', 9], ['MainTabNews', 4], ['MainTabInspection', 5],
  ['MainTabNutritionAnalyze', 26], ['MainTabDiseaseAnalysis', 32], ['MainTabPersonalInformation', 18],
  ['MainTabChat', 9], ['MainTabAdvisor', 13], ['MenuTabMenu', 18], ['MenuTabInvitation', 17],
  ['MenuTabMyRecords', 13], ['MenuTabPremium', 5], ['MenuTabPurchaseHistory', 12],
  ['MenuTabQRCodeScanner', 5], ['MenuTabFeedback', 5], ['MenuTabContractList', 6],
  ['MenuTabChangePassword', 10], ['MenuTabPersonalSetting', 15], ['AboutTab', 12],
];

/**
 * Flattens a nested table into dotted paths and their values, so { A: { B: 'x' } } gives 'A.B' →
 * 'x'. The full path is handed down as the prefix, so the paths coming back from the recursion are
 * complete and are stored as they are.
 */
function leaves(node: unknown, prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const [name, value] of Object.entries(node as Record<string, unknown>)) {
    const path = prefix ? `${prefix}.${name}` : name;
    if (value !== null && typeof value === 'object') {
      for (const [p, v] of leaves(value, path)) out.set(p, v);
    } else {
      out.set(path, value);
    }
  }
  return out;
}

describe('key table', () => {
  // Both modules are required inside one isolated registry, so the table uses the very instance
  // being spied on and no group has been read by an earlier test.
  it('reads a group’s texts when the group is first used, once', () => {
    jest.isolateModules(() => {
       
      const fresh = require('./i18n') as typeof import('./i18n');
      const read = jest.spyOn(fresh, 'multiLanguageString');
       
      const { MultiLanguageManager: table } = require('./MultiLanguageManager') as typeof import('./MultiLanguageManager');
      expect(read).not.toHaveBeenCalled();
      expect(table.General.Confirm).toBe('确认');
      // General holds 22 plain keys, so the first access makes 22 reads at once. Reading Cancel
      // afterwards adds none, since the whole group was kept.
      expect(read).toHaveBeenCalledTimes(GROUPS[0][1]);
      expect(table.General.Cancel).toBeTruthy();
      expect(read).toHaveBeenCalledTimes(GROUPS[0][1]);
    });
  });


  it('holds the groups in order, each with its number of keys', () => {
    // Listing the keys does not run the group getters; the Object.values call below does, and so
    // reads the texts of every group.
    expect(Object.keys(MultiLanguageManager)).toEqual(GROUPS.map(([name]) => name));
    const counts = Object.values(MultiLanguageManager).map((g) => Object.keys(g).length);
    expect(counts).toEqual(GROUPS.map(([, n]) => n));
  });

  it('resolves every key to a non-empty text or a non-empty list of non-empty texts', () => {
    // Failing keys are collected rather than asserted one by one, so a failure names all of them.
    // A single space passes as text, which NavigationTitle of the main menu needs.
    const bad: string[] = [];
    for (const [groupName, texts] of Object.entries(MultiLanguageManager)) {
      for (const [key, value] of Object.entries(texts as Record<string, unknown>)) {
        const ok = Array.isArray(value)
          ? value.length > 0 && value.every((t) => typeof t === 'string' && t.length > 0)
          : typeof value === 'string' && value.length > 0;
        if (!ok) bad.push(`${groupName}.${key}`);
      }
    }
    expect(bad).toEqual([]);
  });

  // Each row holds a reference, its text and its table path. The rows mix keys that read their own
  // name below the prefix with keys that carry a path of their own, such as Start, which lies
  // under CompanyLogo instead of Main.
  it.each([
    ['General.Confirm', '确认', 'General.Confirm'],
    ['Alert.TimeOutAndLogout', '连线已逾时,请重新登入', 'Alert.TimeOutAndLogout'],
    ['LoginTabMain.Start', '开始使用', 'LoginTab.CompanyLogo.Start'],
    ['LoginTabForgetPassword.Title', '输入帐号', 'LoginTab.ForgetPWD.Title'],
    ['LoginTabVerification.Hint',
      '没有收到验证码吗？\n\n请先检查手机是否有设定拒收广告简讯之功能，修改设定后，再重新要求验证码传送。',
      'LoginTab.Verification.Hint'],
    ['LoginTabRegisterInfo.SimChinese', '簡体中文', 'LoginTab.RegisterInfo.SimChinese'],
    ['MainTabVitalSign.Latest', '最近', 'MainTab.VitalSign.CircleText.Latest'],
    ['MainTabInspection.Latest', '已为最新一笔', 'MainTab.Inspection.Latest'],
    ['MainTabVitalSign.Sports', '运动', 'MainTab.VitalSign.Sport'],
    ['MainTabVitalSign.KCal', ' 大卡', 'MainTab.VitalSign.KCal'],
    ['MainTabMainMenu.NavigationTitle', ' ', 'MainTab.MainMenu.title'],
    ['MainTabMainMenu.HistoricalRecords', '历史纪录', 'MenuTab.Menu.HistoricalRecords'],
    ['NavigationTitles.Message', '讯息', 'MainTab.NavigationTitles.Message'],
    ['NavigationTitles.Agent', '专属营养分析', 'MainTab.MainMenu.NutritionAnalysis'],
    ['MainTabAddRecords.g_pack', '克/包', 'MainTab.AddRecord.Unit.g_pack'],
    ['MainTabAddSportRecord.SummaryHint_front', '消耗', 'MainTab.AddSportRecord.summaryHint_front'],
    ['MainTabReminder.MedicationReminder', '用药提醒 ', 'MainTab.Reminder.MedicationReminder'],
    ['MenuTabInvitation.ErrorMessage_AleadyInTamsel', '您已加入Tamsel服务', 'MenuTab.Invitation.ErrorMessage_AleadyInTamsel'],
    ['MenuTabPremium.DefaultDescription', '目前无方案', 'MenuTab.AdditionalService.DefaultDescription'],
    ['MenuTabPersonalSetting.mmolL', 'mmol/L', 'MenuTab.PersonalSettings.mmolL'],
    ['AboutTab.Dial', '通话', 'AboutTab.Dial'],
  ])('%s gives %j from %s', (ref, expected, path) => {
    expect(text(ref)).toBe(expected);
    expect(pathOf(ref)).toBe(path);
  });

  it('types plain keys as texts and list keys as lists', () => {
    const title: string = MultiLanguageManager.LoginTabMain.Title;
    const options: string[] = MultiLanguageManager.MainTabVitalSign.PickerOption;
    // @ts-expect-error a list is not a text
    const notText: string = MultiLanguageManager.MainTabReminder.NameOfTypes;
    // @ts-expect-error no such key
    const missing = MultiLanguageManager.LoginTabMain.NoSuchKey;
    expect([typeof title, Array.isArray(options), Array.isArray(notText), missing]).toEqual(['string', true, true, undefined]);
  });

  it('gives keys that share one entry the identical text', () => {
    expect(text('NavigationTitles.Agent')).toBe(text('NavigationTitles.NutritionAnalysis'));
    expect(text('MainTabMainMenu.MireloChatBot')).toBe(text('NavigationTitles.MireloChatBot'));
    // These two keys have separate table entries, so changing the text of one leaves the other as
    // it is, unlike the pairs above that share a path.
    expect(pathOf('MenuTabMenu.ChatBot')).not.toBe(pathOf('MainTabMainMenu.MireloChatBot'));
    expect(text('MenuTabMenu.ChatBot')).toBe('Mirelo机器人');
  });

  // Order matters here as well as content, since toEqual compares lists position by position.
  it.each([
    ['MainTabMainMenu.BtnArray', ['生理量测', '饮食', '运动', '专属营养分析', '专业咨询', 'Mirelo机器人', '卫教讯息',
      '检验资料', '疾病风险评估', '提醒小天使', '历史纪录', '个人资讯']],
    ['MainTabMainMenu.BtnArrayForThai', ['生理量测', '饮食', '运动', '专属营养分析', '专业咨询', '卫教讯息', '检验资料',
      '提醒小天使', '个人资讯']],
    ['MainTabMainMenu.ActionSheetBtn', ['取消', '血糖', '血压', '心跳', '体重']],
    ['MainTabMainMenu.ActionSheetBtnForTrivantis', ['取消', '血糖', '血压', '心跳', '体重', '胆固醇', '尿酸', 'HbA1c']],
    ['MainTabVitalSign.PickerOption', ['今日', '最近七天', '最近十四天', '最近三十天']],
    ['MainTabVitalSign.DailyTimingPickerOption', ['晨起', '早餐前', '早餐后', '午餐前', '午餐后', '晚餐前', '晚餐后', '睡前', '凌晨']],
    ['MainTabVitalSign.GlucoseDailyTimingPickerOption', ['全部', '早餐', '午餐', '晚餐', '睡前', '凌晨']],
    ['MainTabVitalSign.FoodTiming', ['晨起', '早餐', '午餐', '晚餐', '睡前', '凌晨']],
    ['MainTabVitalSign.FoodChartData', ['蛋白质', '脂肪', '醣类']],
    ['MainTabVitalSign.HistoryChartSquareDescription', ['餐前', '餐后']],
    ['MainTabReminder.NameOfTypes', ['回诊提醒 ', '续约提醒 ', '饮食注意提醒 ', '即时提醒 ', '平均提醒 ', '未输入提醒 ',
      '用药提醒 ']],
  ])('list %s has its entries in order', (ref, expected) => {
    expect(text(ref)).toEqual(expected);
  });

  // Both lists show the same word for bedtime but take it from different entries, Evening at index
  // 7 and BeforeBed at index 4. Merging the entries would go unnoticed in the texts alone, so the
  // paths are compared too.
  it('reads the bedtime of the two timing lists from two different entries', () => {
    const daily = pathOf('MainTabVitalSign.DailyTimingPickerOption') as readonly string[];
    const food = pathOf('MainTabVitalSign.FoodTiming') as readonly string[];
    expect(daily[7]).toBe('MainTab.VitalSign.RecordTimingPickerOption.Evening');
    expect(food[4]).toBe('MainTab.VitalSign.RecordTimingPickerOption.BeforeBed');
    expect(MultiLanguageManager.MainTabVitalSign.DailyTimingPickerOption[7]).toBe('睡前');
    expect(MultiLanguageManager.MainTabVitalSign.FoodTiming[4]).toBe('睡前');
  });

  // The toString row makes sure that a name inherited from Object.prototype is not taken for a
  // key. The last three rows have no dot, an empty group and an empty key.
  it.each([
    ['NoSuchGroup.Title', /Unknown text group "NoSuchGroup"/],
    ['LoginTabMain.NoSuchKey', /Unknown text key "NoSuchKey" in group "LoginTabMain"/],
    ['LoginTabMain.toString', /Unknown text key "toString"/],
    ['LoginTabMain', /not of the form Group.Key/],
    ['.Title', /not of the form Group.Key/],
    ['LoginTabMain.', /not of the form Group.Key/],
  ])('text(%j) throws', (ref, message) => {
    expect(() => text(ref)).toThrow(message);
  });

  it('is read-only', () => {
    // Assigning to a frozen object throws in strict code and is silently ignored otherwise, so the
    // test accepts both and checks the text at the end.
    try {
      (MultiLanguageManager.General as { Confirm: string }).Confirm = 'x';
    } catch {
      // strict-mode code gets a TypeError; either way the text stays
    }
    // Array.prototype.push throws on a frozen array in either mode, so here the error itself can
    // be expected.
    expect(() => {
      MultiLanguageManager.MainTabReminder.NameOfTypes.push('x');
    }).toThrow(TypeError);
    expect(text('General.Confirm')).toBe('确认');
  });
});

describe('text table', () => {
  it('names every one of its texts by at least one key, and every key names one of its texts', () => {
    const table = leaves(zh_hans);
    expect(table.size).toBe(536);
    const named = new Set(namedPaths());
    // The two filters look in opposite directions: texts that no key reaches, then key paths that
    // lead to no text. Comparing filtered lists with an empty one makes a failure print the
    // offending paths.
    expect([...table.keys()].filter((p) => !named.has(p))).toEqual([]);
    expect([...named].filter((p) => !table.has(p))).toEqual([]);
    // No text of the real table has a placeholder, which is why the placeholder tests further down
    // bring a table of their own.
    expect([...table.values()].every((t) => typeof t === 'string' && !t.includes('{{'))).toBe(true);
  });

  it('puts the care centre extension between the two parts of the dial hint', () => {
    expect(zh_hans.AboutTab.DialHint).toMatch(/^\n请拨打分机#\d+ \n\n服务时间:\n周一至周五 08:00 - 17:00$/);
  });
});

describe('lookup', () => {
  // The original descriptor is kept so that each test's fake navigator can be undone. Where there
  // was none, the fake is deleted instead, so later tests do not see it.
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it.each([
    ['en-US', 'en-US'],
    ['zh-TW', 'zh-Hant-TW'],
    ['zh-CN', 'zh-Hans-CN'],
  ])('gives the Simplified Chinese texts on a device set to %s', (language, locale) => {
    // It must be configurable, or afterEach could neither redefine nor delete it.
    Object.defineProperty(globalThis, 'navigator', { value: { language }, configurable: true, writable: true });
    expect(getLocale()).toBe(locale);
    // The modules are loaded only after the fake language is in place, so a choice of language
    // made while loading would show up here.
    jest.isolateModules(() => {
      const fresh = require('./i18n') as typeof import('./i18n');
      const { text: freshText } = require('./MultiLanguageManager') as typeof import('./MultiLanguageManager');
      expect(fresh.multiLanguageString('LoginTab.ForgetPWD.Title')).toBe('输入帐号');
      expect(fresh.multiLanguageString('MainTab.Inspection.Latest')).toBe('已为最新一笔');
      expect(freshText('LoginTabRegisterInfo.TradChinese')).toBe(zh_hans.LoginTab.RegisterInfo.TradChinese);
      expect(freshText('MainTabVitalSign.FoodChartData')).toEqual(['蛋白质', '脂肪', '醣类']);
    });
  });

  // Covers a missing leaf, a path running on past a text, an empty segment, names inherited from
  // Object.prototype, and an empty path.
  it.each(['LoginTab.NoSuchText', 'LoginTab.Main.Title.Extra', 'LoginTab..Main', 'General.toString', 'General.__proto__', ''])(
    'refuses the path %j that names no text',
    (path) => {
      expect(() => multiLanguageString(path)).toThrow(`No text at path "${path}"`);
    },
  );

  // A path that stops too early gets its own message, telling it apart from one that leads
  // nowhere.
  it.each(['MainTab.VitalSign.CircleText', 'LoginTab'])('refuses the path %j that names a group', (path) => {
    expect(() => multiLanguageString(path)).toThrow(`Path "${path}" names a group of texts, not a text`);
  });
});

describe('placeholders', () => {
  const TABLE = {
    Greeting: {
      One: '您好，{{name}}！',
      Spaced: '{{ name }}/{{- name}}/{{-name}}',
      Two: '{{count}}笔，{{user.name}}的{{list.1}}',
      Dotted: '{{a.b}}',
      Repeat: '{{name}}{{name}}',
      Multiline: '{{na\nme}}',
    },
  };
  let lookup: typeof multiLanguageString;
  beforeAll(() => {
    // jest.doMock is not hoisted, so it can use TABLE, but it must run before the require below.
    // The isolated registry keeps the real i18n module of the other tests untouched.
    jest.isolateModules(() => {
      jest.doMock('./texts/zh_hans', () => ({ zh_hans: TABLE }));
      lookup = (require('./i18n') as typeof import('./i18n')).multiLanguageString;
    });
  });
  afterAll(() => jest.dontMock('./texts/zh_hans'));

  // Values go in literally: no HTML escaping, no second expansion of an inserted '{{other}}', and
  // no special meaning for '$&'. A parameter that is absent leaves its placeholder standing, while
  // one present as null or undefined becomes empty. For 'a.b' the nested value wins over a flat
  // key of that name, and a placeholder with a line break inside is left alone.
  it.each([
    ['One', { name: '王小明' }, '您好，王小明！'],
    ['One', { name: '<b>&"\'/' }, '您好，<b>&"\'/！'],
    ['One', { name: '{{other}}', other: '错' }, '您好，{{other}}！'],
    ['One', {}, '您好，{{name}}！'],
    ['One', { other: 1 }, '您好，{{name}}！'],
    ['One', { name: undefined }, '您好，！'],
    ['One', { name: null }, '您好，！'],
    ['One', { name: 0 }, '您好，0！'],
    ['One', { name: false }, '您好，false！'],
    ['Spaced', { name: 'x' }, 'x/x/x'],
    ['Two', { count: 3, user: { name: '李' }, list: ['甲', '乙'] }, '3笔，李的乙'],
    ['Two', { count: 3 }, '3笔，{{user.name}}的{{list.1}}'],
    ['Dotted', { 'a.b': '扁平' }, '扁平'],
    ['Dotted', { a: { b: '嵌套' }, 'a.b': '扁平' }, '嵌套'],
    ['Dotted', { a: {} }, '{{a.b}}'],
    ['Repeat', { name: '$&$1' }, '$&$1$&$1'],
    ['Multiline', { 'na\nme': 'x' }, '{{na\nme}}'],
  ])('Greeting.%s with %j gives %j', (key, params, expected) => {
    expect(lookup(`Greeting.${key}`, params as Record<string, unknown>)).toBe(expected);
  });

  it('reads no inherited property of the params', () => {
    // The name sits on the prototype of the params, so it counts as absent and the placeholder
    // stays.
    expect(lookup('Greeting.One', Object.create({ name: '继承' }) as Record<string, unknown>)).toBe('您好，{{name}}！');
  });
});
