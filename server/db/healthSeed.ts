/*
 * Fills the health tables with demo data that depends only on the seed, the time given and the
 * tables in this module. One random generator and one set of id counters run through a whole
 * seeding, so the order of calls is part of the result: an added or moved draw changes everything
 * generated after it. Catalogue ids come from list positions instead, which lets later runs
 * rebuild the same food list without reading it back. The entry points cover a first start, a
 * further patient and a large set of records for load measurements, and all of them generate
 * records through seedRecords.
 */
import {
  ACTIVITY_TIME_TYPES,
  migrateHealth,
  nextStamp,
  VITAL_SIGN_TYPES,
  type StoredFood,
  type StoredSport,
  type StoredVitalSign,
} from './healthSchema';
import type { DB } from './schema';
import { DEMO } from './seed';

// Demo health data: a year of records of the demo patient (and two months of the second one), the
// food and sports catalogues, the type lists, food analyses and lab reports. A seeded generator
// makes the same data every time; everything is written in one transaction.

const DAY = 24 * 60 * 60 * 1000;
const MIN = 60 * 1000;

/** mulberry32: small, fast and good enough for demo data. */
export function prng(seed: number): () => number {
  // The shift makes the seed an unsigned 32-bit number; this state belongs to the one returned
  // function, so two generators never disturb each other.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
    // Index calculations such as the one in `pick` rely on never getting 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** 24 hex digits: a 4-digit kind prefix and a running number, so seeded ids never collide. */
const counters = new Map<string, number>();
/**
 * The counter is written in hex and padded to 20 digits: the first call for 65c1 ends in 1, the
 * tenth in a. Counters live as long as the process, so ids keep rising over several seedings until
 * seedHealth clears them.
 */
function hid(kind: string): string {
  const n = (counters.get(kind) ?? 0) + 1;
  counters.set(kind, n);
  return kind + n.toString(16).padStart(20, '0');
}

/**
 * seedRecords treats the first entry as the usual answer and draws the rest from the others, so
 * the entry for medicine taken on time has to stay first.
 */
export const MEDICATION_TYPES: [string, string][] = [
  ['65d000000000000000000001', '按时服药'],
  ['65d000000000000000000002', '漏服一次'],
  ['65d000000000000000000003', '漏服多次'],
  ['65d000000000000000000004', '未服药'],
  ['65d000000000000000000005', '自行调整剂量'],
];

// The feeling screen draws its pictures by grid place, in the order of the ids: each name is the
// mood of its place's picture (ordinary, happy, happiness, excited, confused, sad, shock, angry,
// full, hungry, uncomfortable, tremble, tired, calm, nervous, low).
export const FEELING_TYPES: [string, string][] = [
  '普通', '开心', '幸福', '兴奋', '困惑', '难过', '惊讶', '生气',
  '饱足', '饥饿', '不舒服', '发抖', '疲倦', '平静', '紧张', '低落',
].map((name, i) => [`65d1${(i + 1).toString(16).padStart(20, '0')}`, name]);

// name, kcal per kilogram of body weight per hour (about the activity's MET)
const SPORTS: [string, number][] = [
  ['散步', 3.5], ['快走', 4.3], ['慢跑', 7], ['游泳', 6], ['骑自行车', 5.5], ['太极拳', 3], ['瑜伽', 2.5],
  ['羽毛球', 5.5], ['篮球', 6.5], ['爬楼梯', 8], ['跳绳', 10], ['广场舞', 4.5], ['健身操', 6.5], ['乒乓球', 4],
  ['网球', 7], ['登山', 6.5], ['重量训练', 4], ['园艺', 3.8], ['家务', 3], ['高尔夫', 4.5], ['跳舞', 5],
  ['足球', 7], ['排球', 4], ['划船机', 6], ['椭圆机', 5], ['其他运动', 4],
];

/**
 * The group decides whether a dish comes in three plate sizes, which exchange columns it fills,
 * its tag and its type id. It is also how seedRecords chooses dishes for a meal.
 */
type Group = 'main' | 'meat' | 'veg' | 'fruit' | 'dairy' | 'drink' | 'snack' | 'soup';

// name, serving size, unit, kcal, carbohydrate g, protein g, fat g, fibre g, group (per serving)
const DISHES: [string, number, string, number, number, number, number, number, Group][] = [
  ['白米饭', 200, 'g', 280, 62, 5, 0.6, 0.6, 'main'], ['糙米饭', 200, 'g', 260, 54, 5.5, 2, 3.5, 'main'],
  ['五谷饭', 200, 'g', 270, 55, 6.5, 2.2, 4, 'main'], ['白粥', 250, 'g', 110, 24, 2, 0.3, 0.2, 'main'],
  ['地瓜粥', 250, 'g', 130, 29, 2.2, 0.3, 1.5, 'main'], ['皮蛋瘦肉粥', 300, 'g', 210, 28, 11, 5.5, 0.5, 'main'],
  ['馒头', 100, 'g', 220, 46, 7, 1, 1.3, 'main'], ['全麦馒头', 100, 'g', 210, 42, 8, 1.5, 4, 'main'],
  ['白吐司', 60, 'g', 160, 29, 5, 2.5, 1.2, 'main'], ['全麦吐司', 60, 'g', 150, 26, 6, 2.2, 3.6, 'main'],
  ['烧饼', 80, 'g', 250, 36, 6, 9, 1.2, 'main'], ['油条', 60, 'g', 230, 26, 4, 12, 0.8, 'main'],
  ['葱油饼', 120, 'g', 380, 42, 6, 20, 1.5, 'main'], ['蛋饼', 130, 'g', 300, 30, 10, 15, 1, 'main'],
  ['萝卜糕', 150, 'g', 220, 33, 4, 8, 1.2, 'main'], ['饭团', 200, 'g', 420, 62, 11, 14, 2, 'main'],
  ['水饺', 250, 'g', 500, 55, 20, 22, 3, 'main'], ['锅贴', 200, 'g', 480, 45, 16, 26, 2.5, 'main'],
  ['小笼包', 200, 'g', 430, 42, 18, 20, 1.8, 'main'], ['肉包', 120, 'g', 290, 38, 10, 11, 1.5, 'main'],
  ['菜包', 120, 'g', 240, 40, 7, 6, 3, 'main'], ['牛肉面', 600, 'g', 550, 65, 30, 18, 3, 'main'],
  ['阳春面', 450, 'g', 380, 62, 11, 9, 2, 'main'], ['炸酱面', 400, 'g', 560, 70, 20, 21, 3, 'main'],
  ['担仔面', 350, 'g', 330, 48, 14, 9, 1.5, 'main'], ['凉面', 350, 'g', 480, 66, 14, 17, 3, 'main'],
  ['乌龙面', 450, 'g', 400, 66, 14, 8, 2.5, 'main'], ['番茄意大利面', 400, 'g', 560, 80, 18, 17, 5, 'main'],
  ['奶油意大利面', 400, 'g', 720, 76, 20, 36, 3, 'main'], ['蛋炒饭', 350, 'g', 600, 80, 16, 23, 2, 'main'],
  ['肉丝炒面', 350, 'g', 580, 72, 18, 24, 3, 'main'], ['米粉汤', 450, 'g', 300, 50, 10, 6, 1, 'main'],
  ['炒米粉', 300, 'g', 450, 62, 10, 17, 2.5, 'main'], ['卤肉饭', 300, 'g', 550, 70, 15, 22, 1.5, 'main'],
  ['鸡肉饭', 300, 'g', 450, 68, 20, 10, 1, 'main'], ['排骨便当', 700, 'g', 850, 100, 35, 32, 5, 'main'],
  ['鸡腿便当', 700, 'g', 880, 98, 38, 35, 5, 'main'], ['鱼排便当', 650, 'g', 760, 98, 28, 27, 5, 'main'],
  ['咖喱饭', 450, 'g', 650, 92, 18, 22, 4, 'main'], ['亲子丼', 450, 'g', 620, 86, 28, 16, 2, 'main'],
  ['握寿司', 240, 'g', 400, 68, 18, 5, 1, 'main'], ['海苔饭卷', 220, 'g', 360, 64, 9, 7, 2, 'main'],
  ['烤地瓜', 150, 'g', 170, 40, 2, 0.3, 4, 'main'], ['蒸玉米', 200, 'g', 190, 38, 6, 2.5, 4.5, 'main'],
  ['燕麦片', 40, 'g', 150, 26, 5, 3, 4, 'main'], ['贝果', 100, 'g', 270, 53, 10, 1.5, 2.5, 'main'],
  ['可颂', 60, 'g', 250, 27, 5, 14, 1.2, 'main'], ['汉堡', 200, 'g', 520, 45, 25, 26, 2.5, 'main'],
  ['火腿三明治', 150, 'g', 330, 34, 14, 15, 2, 'main'], ['夏威夷披萨', 250, 'g', 620, 72, 26, 25, 3.5, 'main'],
  ['粽子', 200, 'g', 480, 60, 14, 20, 2, 'main'], ['茶叶蛋', 55, 'g', 75, 1, 7, 5, 0, 'meat'],
  ['卤蛋', 55, 'g', 85, 2, 7, 5.5, 0, 'meat'], ['荷包蛋', 55, 'g', 110, 0.5, 7, 9, 0, 'meat'],
  ['蒸蛋', 150, 'g', 110, 2, 9, 7, 0, 'meat'], ['番茄炒蛋', 200, 'g', 220, 9, 12, 15, 1.5, 'meat'],
  ['清蒸鱼', 150, 'g', 180, 1, 27, 7, 0, 'meat'], ['煎鲑鱼', 120, 'g', 260, 0, 25, 17, 0, 'meat'],
  ['烤鸡胸', 120, 'g', 170, 0, 33, 3.5, 0, 'meat'], ['卤鸡腿', 160, 'g', 320, 3, 30, 21, 0, 'meat'],
  ['炸鸡排', 200, 'g', 560, 28, 36, 33, 1, 'meat'], ['红烧肉', 150, 'g', 520, 8, 18, 46, 0.5, 'meat'],
  ['糖醋排骨', 180, 'g', 480, 30, 22, 30, 0.5, 'meat'], ['宫保鸡丁', 200, 'g', 380, 12, 28, 25, 2, 'meat'],
  ['麻婆豆腐', 250, 'g', 320, 10, 18, 23, 1.5, 'meat'], ['卤豆干', 100, 'g', 180, 4, 17, 10, 1, 'meat'],
  ['凉拌豆腐', 150, 'g', 130, 4, 11, 8, 0.5, 'meat'], ['煎牛排', 200, 'g', 480, 0, 50, 30, 0, 'meat'],
  ['烤秋刀鱼', 150, 'g', 340, 0, 26, 26, 0, 'meat'], ['虾仁炒蛋', 180, 'g', 260, 3, 22, 17, 0, 'meat'],
  ['蚵仔煎', 250, 'g', 450, 40, 15, 25, 1, 'meat'], ['盐酥鸡', 150, 'g', 450, 18, 25, 31, 0.5, 'meat'],
  ['三杯鸡', 200, 'g', 420, 8, 32, 28, 0.5, 'meat'], ['青椒肉丝', 200, 'g', 300, 8, 20, 21, 2, 'meat'],
  ['回锅肉', 200, 'g', 480, 10, 18, 41, 2, 'meat'], ['鱼香肉丝', 200, 'g', 360, 15, 18, 25, 2, 'meat'],
  ['白切鸡', 150, 'g', 280, 0, 30, 18, 0, 'meat'], ['炒青菜', 150, 'g', 90, 5, 2.5, 7, 3, 'veg'],
  ['烫青菜', 150, 'g', 35, 5, 2.5, 0.5, 3, 'veg'], ['炒高丽菜', 150, 'g', 95, 7, 2, 7, 2.5, 'veg'],
  ['炒空心菜', 150, 'g', 90, 5, 2.5, 7, 3.2, 'veg'], ['凉拌小黄瓜', 120, 'g', 45, 4, 1, 3, 1.2, 'veg'],
  ['炒菠菜', 150, 'g', 85, 4.5, 3.5, 6.5, 3.5, 'veg'], ['蒜炒西兰花', 150, 'g', 100, 8, 5, 6, 4.5, 'veg'],
  ['干煸四季豆', 150, 'g', 160, 11, 3.5, 12, 4, 'veg'], ['鱼香茄子', 200, 'g', 210, 14, 3, 16, 4, 'veg'],
  ['生菜沙拉', 150, 'g', 120, 8, 2, 9, 2.5, 'veg'], ['地瓜叶', 150, 'g', 75, 6, 3.5, 4.5, 4.5, 'veg'],
  ['味噌汤', 250, 'ml', 60, 5, 4, 2.5, 1, 'soup'], ['玉米浓汤', 250, 'ml', 160, 22, 4, 6, 1.5, 'soup'],
  ['紫菜蛋花汤', 250, 'ml', 60, 2, 5, 3.5, 0.8, 'soup'], ['贡丸汤', 300, 'ml', 180, 6, 10, 13, 0.5, 'soup'],
  ['酸辣汤', 300, 'ml', 150, 14, 8, 7, 1.5, 'soup'], ['香菇鸡汤', 350, 'ml', 190, 3, 22, 10, 1, 'soup'],
  ['排骨汤', 350, 'ml', 230, 4, 18, 16, 1, 'soup'], ['蛤蜊汤', 300, 'ml', 70, 3, 10, 1.5, 0, 'soup'],
  ['苹果', 130, 'g', 70, 18, 0.3, 0.2, 2.2, 'fruit'], ['香蕉', 95, 'g', 85, 22, 1.2, 0.3, 1.6, 'fruit'],
  ['芭乐', 160, 'g', 60, 15, 1.2, 0.2, 5.8, 'fruit'], ['橘子', 150, 'g', 60, 15, 1, 0.2, 2.2, 'fruit'],
  ['葡萄', 100, 'g', 65, 17, 0.6, 0.2, 0.6, 'fruit'], ['西瓜', 250, 'g', 65, 16, 1.5, 0.3, 0.7, 'fruit'],
  ['木瓜', 150, 'g', 60, 15, 0.8, 0.2, 2.5, 'fruit'], ['芒果', 150, 'g', 90, 22, 1, 0.4, 1.8, 'fruit'],
  ['奇异果', 110, 'g', 60, 15, 1.2, 0.5, 2.7, 'fruit'], ['凤梨', 130, 'g', 65, 17, 0.7, 0.1, 1.8, 'fruit'],
  ['草莓', 160, 'g', 55, 13, 1.1, 0.5, 2.9, 'fruit'], ['水梨', 200, 'g', 80, 21, 0.5, 0.2, 3.6, 'fruit'],
  ['火龙果', 130, 'g', 65, 15, 1.4, 0.3, 2.2, 'fruit'], ['莲雾', 180, 'g', 60, 15, 0.8, 0.2, 1.6, 'fruit'],
  ['鲜奶', 240, 'ml', 150, 11, 7.5, 8, 0, 'dairy'], ['低脂鲜奶', 240, 'ml', 110, 12, 8, 3.5, 0, 'dairy'],
  ['无糖豆浆', 300, 'ml', 110, 5, 10, 5.5, 3, 'dairy'], ['含糖豆浆', 300, 'ml', 190, 26, 9, 5, 2.5, 'dairy'],
  ['原味优酪乳', 200, 'ml', 140, 20, 6, 4, 0, 'dairy'], ['起司片', 20, 'g', 65, 1, 4, 5, 0, 'dairy'],
  ['珍珠奶茶', 700, 'ml', 600, 110, 4, 16, 0.5, 'drink'], ['无糖绿茶', 500, 'ml', 0, 0, 0, 0, 0, 'drink'],
  ['美式咖啡', 350, 'ml', 10, 1.5, 0.5, 0, 0, 'drink'], ['拿铁', 350, 'ml', 160, 13, 8.5, 8, 0, 'drink'],
  ['柳橙汁', 300, 'ml', 130, 31, 2, 0.5, 0.6, 'drink'], ['可乐', 330, 'ml', 140, 35, 0, 0, 0, 'drink'],
  ['运动饮料', 500, 'ml', 130, 32, 0, 0, 0, 'drink'], ['蛋糕', 80, 'g', 300, 38, 5, 14, 0.6, 'snack'],
  ['苏打饼干', 30, 'g', 130, 21, 3, 4, 0.8, 'snack'], ['综合坚果', 30, 'g', 180, 6, 5.5, 15, 2.5, 'snack'],
  ['洋芋片', 40, 'g', 220, 22, 2.5, 14, 1.6, 'snack'], ['红豆饼', 90, 'g', 220, 40, 5, 4, 2, 'snack'],
  ['凤梨酥', 45, 'g', 200, 28, 2, 9, 0.8, 'snack'], ['香草冰淇淋', 100, 'g', 200, 24, 3.5, 10, 0.3, 'snack'],
  ['豆花', 300, 'g', 210, 40, 8, 2.5, 2, 'snack'], ['月饼', 80, 'g', 340, 46, 5, 15, 1.5, 'snack'],
  ['烤玉米', 200, 'g', 250, 42, 6, 6, 4, 'snack'], ['车轮饼', 90, 'g', 230, 38, 6, 6, 1.5, 'snack'],
];

/**
 * Keeps one decimal, so scaled amounts are stored without floating-point tails: 62 g of
 * carbohydrate times 0.6 becomes 37.2.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;

/**
 * Field names follow the columns of food_items, so insertFoods can bind an item directly; `egg`
 * carries the grams of protein. `group` has no column of its own and only steers the derived ones.
 */
export interface FoodSeedItem {
  id: string;
  name: string;
  unit_value: number;
  unit_name: string;
  calories: number;
  carbohydrate: number;
  egg: number;
  fat: number;
  dietary_fiber: number;
  group: Group;
}

/** The company's catalogue: each dish as a serving, and the plated ones also as small and large plates. */
export function foodCatalogue(): FoodSeedItem[] {
  const out: FoodSeedItem[] = [];
  // Ids are numbered by position over all dishes and sizes. A dish added in the middle would shift
  // every later id, and records already stored would then point at other foods; new dishes belong
  // at the end.
  let n = 0;
  for (const [name, size, unit, kcal, carb, protein, fat, fibre, group] of DISHES) {
    const sizes: [string, number][] =
      group === 'main' || group === 'meat' || group === 'veg' ? [['', 1], ['（小份）', 0.6], ['（大份）', 1.5]] : [['', 1]];
    for (const [suffix, k] of sizes) {
      n += 1;
      // Plain rice of 200 g and 280 kcal gives three items: 200 g with 280 kcal, a small plate of
      // 120 g with 168 kcal and a large one of 300 g with 420 kcal. Weight and energy are rounded
      // to whole numbers, nutrients to one decimal.
      out.push({
        id: `65f0${n.toString(16).padStart(20, '0')}`,
        name: name + suffix,
        unit_value: Math.round(size * k),
        unit_name: unit,
        calories: Math.round(kcal * k),
        carbohydrate: round1(carb * k),
        egg: round1(protein * k),
        fat: round1(fat * k),
        dietary_fiber: round1(fibre * k),
        group,
      });
    }
  }
  return out;
}

/**
 * The order of the keys matters as well as the labels: insertFoods builds the type id from a key's
 * position, so `main` ends in 1 and `soup` in 8.
 */
const GROUP_TAG: Record<Group, string> = {
  main: '主食',
  meat: '蛋豆鱼肉',
  veg: '蔬菜',
  fruit: '水果',
  dairy: '乳品',
  drink: '饮料',
  snack: '点心',
  soup: '汤品',
};

/**
 * Writes catalogue items as system items of one company. The caller must supply ids not yet in
 * food_items, because the id alone is the primary key there, whatever the company.
 */
function insertFoods(db: DB, company: string, items: FoodSeedItem[], now: number): void {
  const stmt = db.prepare(
    `INSERT INTO food_items (id, company_code, system_item, type_id, name, calories, unit_value, unit_name, unit_weight,
       main, egg, fat, carbohydrate, dietary_fiber, fruit, vegetables, dairy, meat, tag, is_food, created_at, modified)
     VALUES (@id, @company, 1, @type, @name, @calories, @unit_value, @unit_name, @unit_weight, @main, @egg, @fat, @carbohydrate,
       @dietary_fiber, @fruit, @vegetables, @dairy, @meat, @tag, 1, @created, @modified)`,
  );
  for (const f of items) {
    // Exchange values are derived from the serving. Staples count 15 g of carbohydrate as one, so
    // 62 g gives 4.1. Meat goes by its fat: over 20 g is `hight`, over 8 up to 20 is `middle`, the
    // rest `low`. A dish with 30 g is therefore `hight` as a normal plate, while its small plate
    // with 18 g is `middle`. The second tag is the name without its size suffix, which keeps the
    // three sizes together. Creation lies 400 days back, before the oldest of a year's records.
    stmt.run({
      ...f,
      company,
      // the weight of one serving, as the details screen shows it
      unit_weight: `${f.unit_value}${f.unit_name}`,
      type: `65f1${(Object.keys(GROUP_TAG).indexOf(f.group) + 1).toString(16).padStart(20, '0')}`,
      main: f.group === 'main' ? round1(f.carbohydrate / 15) : 0,
      fruit: f.group === 'fruit' ? 1 : 0,
      vegetables: f.group === 'veg' ? 1 : 0,
      dairy: f.group === 'dairy' ? JSON.stringify({ wholeMilk: f.name.includes('低脂') ? 0 : 1, lowFatMilk: f.name.includes('低脂') ? 1 : 0, skimMilk: 0 }) : null,
      meat: f.group === 'meat' ? JSON.stringify({ hight: f.fat > 20 ? 2 : 0, middle: f.fat > 8 && f.fat <= 20 ? 2 : 0, low: f.fat <= 8 ? 2 : 0 }) : null,
      tag: JSON.stringify([GROUP_TAG[f.group], f.name.replace(/（.*）/, '')]),
      created: now - 400 * DAY,
      modified: nextStamp(db, now),
    });
  }
}

/**
 * Turns a slot number into the type id ending in those two digits: 6 becomes 06, the slot after
 * dinner. Only 0 to 12 exist; any other number finds nothing and throws here.
 */
const SLOT = (n: number) => ACTIVITY_TIME_TYPES.find(([id]) => id.endsWith(n.toString().padStart(2, '0')))![0];

/** Writes the records of one patient over `days` days up to today. */
function seedRecords(db: DB, patientId: string, days: number, now: number, rand: () => number, foods: FoodSeedItem[], sports: string[][], full: boolean): void {
  // Days are generated from the oldest to today, and each day's records are collected before being
  // written. `full` adds the rarer readings, the night checks, the clinic visits and a fixed entry
  // for today. The patient must exist in accounts, as patient_id refers to it.
  const insert = db.prepare(
    `INSERT INTO activity_times (id, patient_id, type_id, measure_time, feeling_type_id, medication_type_id, medication_note,
       vital_signs, foods, sports, is_deleted, created_at, modified)
     VALUES (@id, @patient, @type, @time, @feeling, @medication, @note, @vitals, @foods, @sports, @deleted, @time, @modified)`,
  );
  // Three draws summed and centred give a bell-like value around 0, between -2 and 2. A spread of
  // 9 therefore moves a reading by 18 at most.
  const gauss = () => (rand() + rand() + rand() - 1.5) / 0.75;
  // An empty list yields undefined, so callers must pass lists that have entries.
  const pick = <T>(list: T[]) => list[Math.floor(rand() * list.length)];
  const byGroup = (g: Group) => foods.filter((f) => f.group === g);
  const today = new Date(now);
  // Local midnight, since slot times such as 06:50 are meant in the local time of the machine.
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  // This starting weight also serves for the energy used in sport; only the weight readings follow
  // the gradual loss.
  const weight0 = full ? 78.5 : 60.2;

  const measure = (type: number, value: number) => ({
    _id: hid('65c3'),
    vitalSignTypeID: type,
    measureValue: round1(value),
    vitalSignType: VITAL_SIGN_TYPES[type],
  });
  // Wraps readings into one stored set. A device name marks the set as sent by a meter, and `his`
  // sets both clinic flags at once, so a clinic reading is passed with the device left undefined.
  const set = (at: number, measures: ReturnType<typeof measure>[], device?: string, his = false): StoredVitalSign => ({
    _id: hid('65c2'),
    HISOnly: his,
    inWhiteList: his,
    fromBLE: device !== undefined,
    device: device ? { deviceName: device, manufacturerName: 'FORA', model: device === '血壓機' ? 'FORA P30 PLUS' : 'FORA GD40', uuid: '00:1C:05:FF:4E:2A' } : null,
    measureTime: at,
    measureData: measures,
  });

  for (let d = days - 1; d >= 0; d--) {
    const day = midnight - d * DAY;
    // Runs from 1/days on the oldest day to 1 today. Readings subtract a share of it, which makes
    // the charts show a slow improvement: the first patient's weight goes from about 78.5 to about
    // 75.5.
    const progress = 1 - d / days;
    const record = (slot: number, minutes: number) => {
      // The planned minute shifts by up to 24 minutes either way, so readings do not fall on the
      // same minute each day.
      let at = day + minutes * MIN + Math.round(gauss() * 12) * MIN;
      // today's readings move into the hours already gone, in their order, so "today" is never
      // empty whatever the hour the stand-in starts
      if (d === 0 && at > now) at = day + Math.floor(((at - day) * (now - day)) / DAY);
      // Nothing is dated in the future. A caller gets null in that case and must check for it; no
      // id has been used up by then, though the random draws have.
      if (at > now) return null;
      return {
        id: hid('65c1'),
        type: SLOT(slot),
        at,
        vitals: [] as StoredVitalSign[],
        foods: [] as StoredFood[],
        sports: [] as StoredSport[],
        feeling: null as string | null,
        medication: null as string | null,
        note: null as string | null,
      };
    };
    type Rec = NonNullable<ReturnType<typeof record>>;
    const made: Rec[] = [];
    // Adds a record to the day and hands it back, null included, so one call can create, register
    // and test it.
    const keep = (r: Rec | null) => {
      if (r) made.push(r);
      return r;
    };
    // The level falls by up to 8 over the whole period and never goes below 55. For a mean of 112
    // and a spread of 16, today's value lies between 72 and 136. About six in ten readings name a
    // meter, the others look typed in by hand.
    const glucose = (r: Rec, mean: number, spread: number) =>
      r.vitals.push(set(r.at, [measure(1, Math.max(55, mean - progress * 8 + gauss() * spread))], rand() < 0.6 ? '血糖機' : undefined));
    const eat = (r: Rec, groups: Group[]) => {
      for (const g of groups) {
        // One dish for each group, drawn from all its plate sizes; about one in seven is eaten as
        // two servings.
        const item = pick(byGroup(g));
        r.foods.push({ _id: hid('65c4'), timeStamp: r.at, foodItemID: item.id, foodItemValue: rand() < 0.85 ? 1 : 2 });
      }
    };

    // on rising: blood pressure and pulse, weight every third day
    const rising = keep(record(0, 6 * 60 + 50));
    if (rising) {
      // Both pressures form one set, as a cuff gives them together, while the pulse is a set of
      // its own that always names the meter.
      rising.vitals.push(
        set(rising.at, [measure(4, 128 - progress * 6 + gauss() * 9), measure(5, 80 - progress * 3 + gauss() * 6)], rand() < 0.7 ? '血壓機' : undefined),
        set(rising.at, [measure(6, 72 + gauss() * 7)], '血壓機'),
      );
      // Day 0 satisfies this test too, so today has a weight and a body fat value.
      if (d % 3 === 0) rising.vitals.push(set(rising.at, [measure(10, weight0 - progress * 3 + gauss() * 0.4), measure(12, 26 - progress * 1.5 + gauss() * 0.5)]));
      if (full && (d % 7 === 2 || d === 0)) rising.vitals.push(set(rising.at, [measure(13, 6.6 - progress * 0.6 + gauss() * 0.6)]));
      if (full && (d % 14 === 5 || d === 0)) rising.vitals.push(set(rising.at, [measure(2, 195 - progress * 15 + gauss() * 18)]));
      // Over 365 days this falls on days 40, 130, 220 and 310 before today. The extra test for day
      // 0 here and in the two lines above gives today a value of each kind, whatever the
      // remainder.
      if (full && (d % 90 === 40 || d === 0)) rising.vitals.push(set(rising.at, [measure(14, 7.3 - progress * 0.5 + gauss() * 0.15)]));
    }
    const meals: [number, number, number, number, Group[]][] = [
      // before slot, after slot, minutes of the meal, after-meal glucose mean, dishes
      [1, 2, 7 * 60 + 30, 160, ['main', 'dairy']],
      [3, 4, 12 * 60, 165, ['main', 'meat', 'veg']],
      [5, 6, 18 * 60 + 15, 170, ['main', 'meat', 'veg', 'soup']],
    ];
    for (const [beforeSlot, afterSlot, at, afterMean, dishes] of meals) {
      // Breakfast is measured beforehand on most days, the other meals on fewer than half, so the
      // lists have gaps like those of a real diary.
      if (rand() < (beforeSlot === 1 ? 0.85 : 0.45)) {
        // Twenty minutes before the meal and two hours after it: breakfast at 07:30 gives records
        // planned for 07:10 and 09:30.
        const before = keep(record(beforeSlot, at - 20));
        if (before) {
          glucose(before, 112, 16);
          if (rand() < 0.9) {
            // About nine in ten of these records carry a medication answer, and 88 percent of
            // those are the first type. The second draw happens only for the others, so changing
            // the odds also changes the data that follows.
            before.medication = rand() < 0.88 ? MEDICATION_TYPES[0][0] : pick(MEDICATION_TYPES.slice(1))[0];
            before.note = rand() < 0.2 ? '饭前服用二甲双胍' : null;
          }
        }
      }
      if (rand() < 0.9) {
        const after = keep(record(afterSlot, at + 120));
        if (after) {
          if (rand() < 0.55) glucose(after, afterMean, 28);
          // The spread makes a new list; pushing the fruit onto `dishes` would add it to the
          // meal's own list instead.
          eat(after, rand() < 0.3 ? [...dishes, 'fruit'] : dishes);
          if (rand() < 0.25) after.feeling = pick(FEELING_TYPES)[0];
        }
      }
    }
    if (rand() < 0.55) {
      // Sport joins the record after dinner if the day has one, so that slot is not filled twice;
      // otherwise a record is made for about 20:10.
      const evening = made.find((r) => r.type === SLOT(6)) ?? keep(record(6, 20 * 60 + 10));
      if (evening) {
        const [id, , factor] = pick(sports);
        // Gives 20, 30, 40, 50 or 60 minutes.
        const minutes = 20 + Math.floor(rand() * 5) * 10;
        // Body weight times the factor per hour times the hours: 78.5 kg at 4.3 for 30 minutes is
        // 168.8, stored as 169. The factor arrives as text and is converted here.
        evening.sports.push({ _id: hid('65c5'), sportsItemID: id, measureTime: evening.at, uploadTime: evening.at + 5 * MIN, sportsTime: minutes, calories: Math.round((weight0 * Number(factor) * minutes) / 60) });
      }
    }
    if (rand() < 0.4) {
      const bedtime = keep(record(11, 22 * 60 + 30));
      if (bedtime) glucose(bedtime, 130, 18);
    }
    // `full` is tested first, so the other patient uses no draw for this step.
    if (full && rand() < 0.03) {
      const night = keep(record(12, 3 * 60));
      if (night) glucose(night, 95, 15);
    }
    // today always holds food and sport shortly after midnight (at 00:20, or at the minute of a
    // start before then), so the day pages have data at any hour; ids of their own keep every
    // other seeded id as it was
    if (full && d === 0) {
      const at = day + Math.min(20 * MIN, Math.floor((now - day) / MIN) * MIN);
      // The first sport and the first dairy item are taken without a random draw, so this entry
      // leaves the sequence for the rest of the seeding unchanged.
      const [sportId, , factor] = sports[0];
      made.push({
        id: hid('65c6'),
        type: SLOT(12),
        at,
        vitals: [],
        foods: [{ _id: hid('65c8'), timeStamp: at, foodItemID: byGroup('dairy')[0].id, foodItemValue: 1 }],
        sports: [{ _id: hid('65c9'), sportsItemID: sportId, measureTime: at, uploadTime: at + 5 * MIN, sportsTime: 30, calories: Math.round((weight0 * Number(factor) * 30) / 60) }],
        feeling: null,
        medication: null,
        note: null,
      });
    }
    // a reading taken at the clinic once a month, which the app may neither edit nor delete
    if (full && d % 30 === 10 && rising) rising.vitals.push(set(rising.at + 3 * 60 * MIN, [measure(1, 118 + gauss() * 10)], undefined, true));

    // Sorted by time before writing, so within a day the stamps rise in the same order as the
    // measuring times. The days themselves already come oldest first.
    for (const r of made.sort((a, b) => a.at - b.at)) {
      // A record needs a reading, a food, a sport or a medication answer to be written; a feeling
      // alone is not enough.
      if (r.vitals.length === 0 && r.foods.length === 0 && r.sports.length === 0 && !r.medication) continue;
      // The measuring time also serves as the creation time, and a note is stored only beside a
      // medication answer. A deleted record stays as a row with its own stamp, so syncing has
      // deletions to deliver.
      insert.run({
        id: r.id,
        patient: patientId,
        type: r.type,
        time: r.at,
        feeling: r.feeling,
        medication: r.medication,
        note: r.medication ? r.note : null,
        vitals: JSON.stringify(r.vitals),
        foods: JSON.stringify(r.foods),
        sports: JSON.stringify(r.sports),
        // now and then a record the patient deleted
        deleted: rand() < 0.01 ? 1 : 0,
        modified: nextStamp(db, now),
      });
    }
  }
}

// test code, English and Chinese names, unit, lower and upper limits, typical value and spread
const LAB_TESTS: [string, string, string, string, number | null, number | null, number, number][] = [
  ['GLU-AC', 'Glucose AC', '空腹血糖', 'mg/dL', 70, 100, 125, 15],
  ['HBA1C', 'HbA1c', '糖化血色素', '%', 4, 5.6, 7.1, 0.3],
  ['CHOL', 'Cholesterol', '总胆固醇', 'mg/dL', null, 200, 190, 18],
  ['HDL', 'HDL-cholesterol', '高密度脂蛋白胆固醇', 'mg/dL', 40, null, 46, 5],
  ['LDL', 'LDL-cholesterol', '低密度脂蛋白胆固醇', 'mg/dL', null, 130, 118, 15],
  ['TG', 'Triglyceride', '三酸甘油酯', 'mg/dL', null, 150, 160, 30],
  ['CRE', 'Creatinine', '肌酸酐', 'mg/dL', 0.7, 1.3, 1.05, 0.1],
  ['EGFR', 'eGFR', '肾丝球过滤率', 'mL/min/1.73m²', 60, null, 78, 6],
  ['ALT', 'ALT(GPT)', '丙氨酸转氨酶', 'U/L', null, 40, 28, 7],
  ['UA', 'Uric acid', '尿酸', 'mg/dL', 3.5, 7.2, 6.4, 0.6],
  ['BUN', 'BUN', '血中尿素氮', 'mg/dL', 7, 20, 15, 3],
  ['UKET', 'Urine ketone', '尿酮体', 'mg/dL', null, null, 0, 0],
];

function seedLabs(db: DB, patientId: string, reports: number, now: number, rand: () => number): void {
  const insert = db.prepare(
    `INSERT INTO lab_values (id, patient_id, his_type_id, his_type_code, name, name_c, unit, upper_limit, lower_limit,
       report_seq_no, measure_time, measure_value, is_deleted, modified)
     VALUES (@id, @patient, @typeId, @code, @name, @nameC, @unit, @upper, @lower, @seq, @time, @value, @deleted, @modified)`,
  );
  for (let r = 1; r <= reports; r++) {
    // Reports lie 60 days apart and the newest is 20 days old. With six of them, the first is 320
    // days back.
    const at = now - (reports - r) * 60 * DAY - 20 * DAY;
    // The type id comes from the test's position in LAB_TESTS, so a test keeps one id across all
    // reports and patients as long as the order stays.
    LAB_TESTS.forEach(([code, name, nameC, unit, lower, upper, typical, spread], i) => {
      // the first report missed one test, and one value was withdrawn by the hospital
      const missing = r === 1 && code === 'ALT';
      // A missed test is still a row, with a null value and no random draw. Other values lie
      // evenly within the spread: fasting glucose of 125 with 15 falls between 110 and 140. The
      // withdrawn value belongs to report 2, so a patient with a single report has none.
      insert.run({
        id: hid('65b0'),
        patient: patientId,
        typeId: `65b1${(i + 1).toString(16).padStart(20, '0')}`,
        code,
        name,
        nameC,
        unit,
        upper,
        lower,
        seq: r,
        time: at,
        value: missing ? null : Math.round((typical + (rand() - 0.5) * 2 * spread) * 100) / 100,
        deleted: r === 2 && code === 'BUN' ? 1 : 0,
        modified: nextStamp(db, now),
      });
    });
  }
}

/**
 * The number is stored as item_status: 1 marks an analysed food, which gets nutrients and the
 * dietitian's note, and 0 one without a result. seedOwnFoods picks entries by position, so the
 * order matters.
 */
const OWN_FOODS: [string, number, string | null][] = [
  ['妈妈的卤肉饭', 1, '营养师建议：肥肉偏多，改用瘦肉并加一份青菜。'],
  ['公司楼下的鸡肉便当', 1, '份量适中，米饭可减为半碗。'],
  ['自制燕麦牛奶', 0, null],
  ['夜市炸鸡排', 0, null],
  ['早餐店火腿蛋饼', 0, null],
];

function seedOwnFoods(db: DB, patientId: string, contractId: string, now: number): void {
  const insert = db.prepare(
    `INSERT INTO food_items (id, owner_id, system_item, name, calories, unit_value, unit_name, carbohydrate, note, is_food,
       analysis_status, item_status, admin_note, created_at, modified)
     VALUES (@id, @owner, 0, @name, @calories, 1, '份', @carb, @note, 1, @submitted, @status, @adminNote, @created, @modified)`,
  );
  // Collected in the order of OWN_FOODS, since the monthly analyses below refer to the first three
  // by index.
  const ids: string[] = [];
  OWN_FOODS.forEach(([name, status, adminNote], i) => {
    const id = hid('65f2');
    ids.push(id);
    // Only analysed foods get numbers: 650 kcal and 80 g for the first, 570 and 70 for the second.
    // Creation dates run from 60 days back for the first to 20 for the last.
    insert.run({
      id,
      owner: patientId,
      name,
      calories: status ? 650 - i * 80 : null,
      carb: status ? 80 - i * 10 : null,
      note: '自己拍照建立的食物',
      // the third item waits for the dietitian; an analysed one is no longer waiting
      submitted: i === 2 ? 1 : 0,
      status,
      adminNote,
      created: now - (60 - i * 10) * DAY,
      modified: nextStamp(db, now),
    });
  });
  const list = db.prepare(
    `INSERT INTO food_analyses (id, patient_id, year, month, item_ids, case_contract_id, record_by, resource, modified)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'app', ?)`,
  );
  // Counting from the first of the month avoids the overflow a 31st would cause in a shorter
  // month, and Date carries a negative month into the year before: two back from January is
  // November. The month is text without a leading zero, as in 1 or 11.
  const month = (back: number) => {
    const d = new Date(now);
    const m = new Date(d.getFullYear(), d.getMonth() - back, 1);
    return [String(m.getFullYear()), String(m.getMonth() + 1)];
  };
  const [y2, m2] = month(2);
  const [y1, m1] = month(1);
  const [y0, m0] = month(0);
  // One analysis for each of the last three months, each naming one food. The table allows a
  // single row per patient, month and contract, so the months must differ.
  list.run(hid('65a0'), patientId, y2, m2, JSON.stringify([ids[0]]), contractId, patientId, nextStamp(db, now));
  list.run(hid('65a0'), patientId, y1, m1, JSON.stringify([ids[1]]), contractId, patientId, nextStamp(db, now));
  list.run(hid('65a0'), patientId, y0, m0, JSON.stringify([ids[2]]), contractId, patientId, nextStamp(db, now));
}

/**
 * The activity-time types are written in the same transaction as the rest of the demo data, so
 * finding even one means an earlier seeding was completed. The tables must already exist.
 */
export function isHealthEmpty(db: DB): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM activity_time_types').get() as { n: number }).n === 0;
}

/** The health data of the demo accounts; the accounts, companies and cases must be seeded. */
export function seedHealth(db: DB, now = Date.now(), seed = 20260101): void {
  // Starting the counters again makes a second database seeded by the same process get the same
  // ids as the first.
  counters.clear();
  const rand = prng(seed);
  // One transaction for everything: a failure leaves the store empty, clock included, and
  // isHealthEmpty will still allow a new attempt.
  db.transaction(() => {
    const type = db.prepare('INSERT INTO activity_time_types (id, name) VALUES (?, ?)');
    for (const [id, name] of ACTIVITY_TIME_TYPES) type.run(id, name);
    const med = db.prepare('INSERT INTO medication_types (id, name, sequence, modified) VALUES (?, ?, ?, ?)');
    MEDICATION_TYPES.forEach(([id, name], i) => med.run(id, name, i + 1, nextStamp(db, now)));
    const feel = db.prepare('INSERT INTO feeling_types (id, name, sequence, modified) VALUES (?, ?, ?, ?)');
    FEELING_TYPES.forEach(([id, name], i) => feel.run(id, name, i + 1, nextStamp(db, now)));

    const sport = db.prepare(
      'INSERT INTO sports_items (company_code, id, name, calories, note, icon, modified) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Each sport becomes id, name and factor, all as text, the form seedRecords takes and the
    // later queries on sports_items reproduce.
    const sports = SPORTS.map(([name, factor], i) => [`65e0${(i + 1).toString(16).padStart(20, '0')}`, name, String(factor)]);
    for (const [id, name, factor] of sports) {
      // one item comes without an icon, as some back-end rows do
      sport.run('mirelotest', id, name, Number(factor), `每公斤体重每小时约消耗${factor}大卡`, name === '其他运动' ? null : `/v1/files/sports/${id}.svg`, nextStamp(db, now));
    }
    // the Helvane clinics offer a shorter list; some items are the same ones under the same ids
    for (const [id, name, factor] of sports.slice(0, 8)) {
      // The same id may appear under two companies because the primary key of sports_items is the
      // company and the id together.
      sport.run('helvane', id, name, Number(factor), '', `/v1/files/sports/${id}.svg`, nextStamp(db, now));
    }

    const foods = foodCatalogue();
    insertFoods(db, 'mirelotest', foods, now);
    // Foods need new ids for the second company, as their id is unique across companies. The
    // filter drops the small and large plates before the first 40 dishes are taken.
    insertFoods(
      db,
      'helvane',
      foods.filter((f) => !f.name.includes('（')).slice(0, 40).map((f, i) => ({ ...f, id: `65f3${(i + 1).toString(16).padStart(20, '0')}` })),
      now,
    );

    // The catch-all sport stays in the catalogue, but no generated record uses it.
    const sportsOfCompany = sports.filter(([, name]) => name !== '其他运动');
    // These calls share one generator and the same counters, so changing the days of the first
    // patient also changes the second patient's records and both sets of lab values. Records name
    // foods and sports by id, which is why the catalogues are written first.
    seedRecords(db, DEMO.patient.id, 365, now, rand, foods, sportsOfCompany, true);
    seedRecords(db, DEMO.secondPatient.id, 60, now, rand, foods, sportsOfCompany, false);
    seedOwnFoods(db, DEMO.patient.id, DEMO.contracts.current, now);
    seedLabs(db, DEMO.patient.id, 6, now, rand);
    seedLabs(db, DEMO.secondPatient.id, 1, now, rand);
  })();
}

/** Two months of records of an edition's patient (once: a patient who has records keeps them). */
export function seedEditionRecords(db: DB, patientId: string, now = Date.now(), seed = 4242): void {
  // Even a single record marked as deleted counts here, so this never mixes generated data into a
  // patient's own.
  if (db.prepare('SELECT 1 FROM activity_times WHERE patient_id = ? LIMIT 1').get(patientId)) return;
  const sports = (db.prepare("SELECT id, name, CAST(calories AS TEXT) AS f FROM sports_items WHERE company_code = 'mirelotest'").all() as {
    id: string;
    name: string;
    f: string;
  }[]).map((s) => [s.id, s.name, s.f]);
  // Without the sports catalogue there is nothing to draw from, and seedRecords would fail on the
  // empty list; the patient is simply left without records.
  if (sports.length === 0) return;
  // ids of their own, clear of the demo patients' whichever process seeded those
  for (const kind of ['65c1', '65c2', '65c3', '65c4', '65c5', '65c6', '65c8', '65c9']) counters.set(kind, Math.max(counters.get(kind) ?? 0, 0xe0_0000_0000));
  // The raised counters make the first record id end in e000000001. The rebuilt catalogue carries
  // the same ids as the stored one, so the foods in these records can be found.
  db.transaction(() => seedRecords(db, patientId, 60, now, prng(seed), foodCatalogue(), sports, true))();
}

/** Brings the health tables up to date and, on an empty store, seeds them (when `seedIt`). */
export function prepareHealthData(db: DB, seedIt: boolean, now = Date.now()): void {
  // Tables are brought up to date even when no seeding is wanted, since other code expects them.
  migrateHealth(db);
  // The demo account has to exist before its records can refer to it. While it is missing the
  // tables stay empty, and a later start can still seed them.
  if (seedIt && isHealthEmpty(db) && db.prepare('SELECT 1 FROM accounts WHERE id = ?').get(DEMO.patient.id)) seedHealth(db, now);
}

/**
 * Gives a patient exactly `count` records (for load measurements): the patient's records are
 * generated anew over as many days as it takes, then the oldest extra ones dropped.
 */
export function seedManyRecords(db: DB, patientId: string, count: number, now = Date.now(), seed = 777): void {
  const rand = prng(seed);
  const foods = foodCatalogue();
  // The factor is read as text to match the rows seedHealth passes on. These rows must exist, as
  // each generated set draws sports from them.
  const sports = (db.prepare("SELECT id, name, CAST(calories AS TEXT) AS f FROM sports_items WHERE company_code = 'mirelotest'").all() as {
    id: string;
    name: string;
    f: string;
  }[]).map((s) => [s.id, s.name, s.f]);
  db.transaction(() => {
    // Inside the transaction, so a failure later on brings the patient's former records back.
    db.prepare('DELETE FROM activity_times WHERE patient_id = ?').run(patientId);
    // A first guess of five records a day, which the loop corrects if the random gaps leave too
    // few.
    let days = Math.ceil(count / 5);
    for (;;) {
      seedRecords(db, patientId, days, now, rand, foods, sports, true);
      const have = (db.prepare('SELECT count(*) AS n FROM activity_times WHERE patient_id = ?').get(patientId) as { n: number }).n;
      if (have >= count) break;
      db.prepare('DELETE FROM activity_times WHERE patient_id = ?').run(patientId);
      // Grows by the shortfall and 5 percent more: 950 records from 200 days, with 1000 wanted,
      // lead to 222 days. The lower bound of 1 avoids a division by zero, and since `have` is
      // below `count` here the number of days always rises, so the loop moves forward.
      days = Math.ceil(days * (count / Math.max(have, 1)) * 1.05);
    }
    // Keeps the newest by measuring time, so the data still reaches up to today. Records marked as
    // deleted count towards the number, and a count of 0 leaves the patient with none.
    db.prepare(
      `DELETE FROM activity_times WHERE patient_id = ? AND id NOT IN
         (SELECT id FROM activity_times WHERE patient_id = ? ORDER BY measure_time DESC LIMIT ?)`,
    ).run(patientId, patientId, count);
  })();
}
