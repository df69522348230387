// @ts-check
// What a recipe's cover shows: the dish's form (a plate of stir-fry, a bowl of soup, a steamer of
// buns...) chosen from its name, category and ingredients, and the colours of its main ingredients.
// Pure functions; the drawing itself happens in the modules under paint/.

/**
 * @typedef {{ objectId?: string, name: string, category?: string }} Dish what of a recipe its cover reads
 * @typedef {Record<string, string | string[] | null>} ColourTable data/cover-colours.json: a colour, [colour, shape], or null for no colour
 * @typedef {{ colour: string, shape: string }} Look
 */

/** Every form the painter can draw. */
export const FORMS = [
  'stirfry', 'braise', 'soup', 'noodles', 'dumplings', 'buns', 'fish', 'shrimp', 'shells', 'skewers',
  'claypot', 'hotpot', 'cold', 'glass', 'dessert', 'custard', 'porridge', 'rice', 'flatbread', 'fried',
  'cakes', 'rolls', 'eggs', 'fillet', 'fishballs', 'fishhead', 'crepe', 'spiral',
];

/** Piece shapes the painter knows; an ingredient without one is drawn in chunks. */
export const SHAPES = ['chunk', 'cube', 'strip', 'slice', 'leaf', 'ball', 'curd', 'bean', 'shrimp', 'ring', 'grain', 'mushroom', 'floret', 'shell', 'lotus', 'ear', 'snail'];

const SWEET = '甜品饮品';

// Name rules, first match wins. Each is [form, pattern, test on the category (optional)].
/** @type {[string, RegExp, ((category: string | undefined) => boolean)?][]} */
const NAME_RULES = [
  ['eggs', /茶叶蛋|卤蛋|咸鸭蛋|溏心蛋|卤鸡蛋/],
  ['glass', /奶茶|[^叶树]茶$|^.?茶$|豆浆|酸梅汤|果汁|饮$|咖啡|奶昔|拿铁|汽水|凉茶|乌梅汤|豆奶|米露$|酸奶$|柠檬水|苏打水|蜂蜜水/],
  // Among sweets and breakfasts, a name ending in water, wine or cup is poured (红烧划水 is a fish's tail).
  ['glass', /(?<!糖)水$|酒$|杯$/, (c) => c === SWEET || c === '早餐'],
  // A crêpe folded round its filling; a steamed meat patty is no flatbread.
  ['crepe', /煎饼果子|^(杂粮|山东|天津)?煎饼$|烤冷面/],
  ['braise', /蒸肉饼/],
  ['custard', /蛋羹|蒸蛋|炖蛋|布丁|双皮奶|姜撞奶|奶冻|蛋奶|水蒸蛋/],
  ['spiral', /烤面筋|面筋串|旋风土豆|龙卷风土豆/],
  ['skewers', /串|糖葫芦|钵钵|签$/],
  ['dumplings', /饺|锅贴|馄饨|抄手|烧卖|烧麦|云吞|扁食/],
  ['buns', /包子|[^面菜荷]包$|馒头$|^馒头|花卷|小笼|生煎|窝窝头|窝头|叉烧包|汤包/],
  ['rolls', /春卷|肠粉|卷饼|蛋卷|肉卷|卷$/],
  ['claypot', /煲|砂锅|锅仔|瓦罐|炖(?!蛋)|焖饭|乱炖|一锅出/],
  ['hotpot', /水煮|毛血旺|麻辣烫|香锅|干锅|火锅|冒菜|关东煮|酸菜鱼|酸汤鱼|酸汤肥牛|冷锅|烫$|豆花鱼|羊蝎子|椰子鸡/],
  ['noodles', /面$|面条|拌面|炒面|焖面|凉面|米粉|米线|粉丝汤|粉$|凉皮|冷面|河粉|牛河|炒河|意面|拉面|刀削|疙瘩(?!汤)|面片|螺蛳粉|擀面/],
  ['porridge', /粥|稀饭|豆腐脑|豆花|糊$|米糊|油茶/],
  ['rice', /饭$|饭团|炒饭|盖饭|拌饭|烩饭|米饭|粽/],
  ['soup', /汤(?!圆)|羹$|汆/, (c) => c !== SWEET],
  // Shellfish stir-fried are a heap of shells; steamed or grilled, each shell holds its topping.
  ['stirfry', /[炒爆].*(花蛤|蛤蜊|田螺|螺蛳|花甲|海虹|青口)/],
  ['shells', /扇贝|生蚝|烤蚝|蚝$|鲍鱼|花蛤|蛤蜊|蛏|田螺|螺蛳|花甲|青口|海虹|贝$/],
  ['shrimp', /(?<!蟹粉)(?<!蟹黄)(大虾|龙虾|河虾|皮皮虾|基围虾|虾$|炒虾(?!仁)|蟹$|炒蟹|螃蟹|闸蟹|口味虾|虾(?!仁|皮|米|滑|饺|球|丸|酱))/],
  // A hairtail is cut in pieces before it is cooked.
  ['fried', /炸.*带鱼/],
  ['braise', /带鱼/],
  // Fish cut into slices or sold as fillets, fish balls and a fish head are not a whole fish.
  ['fishballs', /鱼蛋|鱼丸|鱼圆|虾丸/],
  ['fishhead', /鱼头/],
  ['fillet', /鱼片|鱼柳|鱼排|龙利鱼|三文鱼|鳕鱼|巴沙鱼/],
  ['fish', /(?<![鱼鱿墨鲍甲章])(鱼(?!香|丸|片|丝|豆腐|块|皮|汤|翅|肚|柳)|鲈|鳜|鲫|鲤|鲳|鳊|鲢|鳙|鲶|鲑|鳕|比目|划水)/, (c) => c !== '凉菜'],
  ['dessert', /汤|羹$|圆子|汤圆|芋圆|元宵|西米|糖水|银耳|莲子|红豆沙|绿豆沙|甘露|仙草|冰粉|龟苓膏|露$|冰$|酒酿/],
  ['cakes', /(?<!年)糕|挞|派$|驴打滚|糍粑|酥$|饼干|麻薯|吐司|三明治|月饼|酥饼|蛋糕|慕斯|曲奇|沙琪玛|麻花|提拉米苏/],
  ['cakes', /饼$/, (c) => c === SWEET],
  ['flatbread', /饼|馍|锅盔|烧饼|煎饼|灌饼|手抓饼|盒子|披萨|烙|馕|果子$|火烧$/],
  ['fried', /(?<!炸酱)炸|椒盐(?!.*[虾蟹])|盐酥|酥肉|鸡米花|狼牙|油条|麻团|油墩子|薯条|锅包肉|拔丝|天妇罗|排$|小丸子|臭豆腐|粑粑/],
  ['cold', /^凉拌|拌|拍黄瓜|白切|叉烧|白斩|盐水|醉|卤|冻$|口水鸡|夫妻肺片|蒜泥白肉|凉(?!瓜)|熏|脆皮|烧鹅|烧鸭|烤鸭|酱牛肉|酱鸭|手撕鸡|皮蛋豆腐|老醋|(葱油|豉油|沙姜|盐焗|棒棒|椒麻)鸡$|白云猪手/],
  ['braise', /红烧|焖|扣肉|东坡|狮子头|丸子|肘|蹄|烧肉|烧排骨|排骨$|鸡翅$|大骨|啤酒鸭|烧鸡|烧鸭|烧鹅|黄焖|烧牛|烧羊|咖喱|焗|蒸|烧白|扣|酿|塞肉|烤翅|把子肉|九转大肠/],
];

// When the name says nothing, the main ingredient or the category decides. A whole fish or a
// shrimp is drawn only when the name does not say the dish is cut up or mixed into something.
const CUT_UP = /片|丝|丁|块|条|末|粒|球|丸|粉|豆腐|羹|饼/;
/** @type {[string, RegExp][]} */
const INGREDIENT_RULES = [
  ['fillet', /^(龙利鱼|三文鱼|鳕鱼|巴沙鱼)$/],
  ['fishballs', /^(鱼丸|墨鱼丸|虾丸)$/],
  ['fishhead', /^鳙鱼头$/],
  ['fish', /^(草鱼|鲤鱼|鲫鱼|鲈鱼|鳜鱼|黑鱼|黄鱼|鲳鱼|多宝鱼|秋刀鱼|草鱼尾|腊鱼|咸鱼)$/],
  ['shrimp', /^(鲜虾|小龙虾|河虾|皮皮虾|基围虾|螃蟹|大闸蟹|青蟹|梭子蟹)$/],
  ['shells', /^(花蛤|蛤蜊|扇贝|生蚝|鲍鱼|蛏子|海虹|田螺|螺蛳)$/],
  ['noodles', /^(面条|鲜面条|挂面|碱水面|米粉|米线|河粉|冷面片|荞麦面|意大利面)$/],
  ['rice', /^(大米|米饭)$/],
  ['dumplings', /^(饺子皮|馄饨皮|烧卖皮)$/],
];

/** @type {Record<string, string>} */
const CATEGORY_FORMS = { 汤羹: 'soup', 凉菜: 'cold', 甜品饮品: 'dessert', 主食面点: 'noodles', 早餐: 'porridge' };

/**
 * The form of one recipe's cover. `names` are the recipe's ingredient names in its order;
 * `overrides` maps a recipe name to the form a rule gets wrong.
 * @param {Dish} recipe @param {string[]} [names] @param {Record<string, string>} [overrides]
 * @returns {string}
 */
export function dishForm(recipe, names = [], overrides = {}) {
  if (Object.hasOwn(overrides, recipe.name)) return overrides[recipe.name];
  for (const [form, pattern, inCategory] of NAME_RULES) {
    if (pattern.test(recipe.name) && (!inCategory || inCategory(recipe.category))) return form;
  }
  const first = names.find((n) => n) ?? '';
  for (const [form, pattern] of INGREDIENT_RULES) {
    if (pattern.test(first) && !(['fish', 'shrimp', 'shells', 'fishhead'].includes(form) && CUT_UP.test(recipe.name))) return form;
  }
  return CATEGORY_FORMS[recipe.category ?? ''] ?? 'stirfry';
}

// Colours for ingredients the table does not know, by what the name says it is.
/** @type {[RegExp, string, string?][]} */
const FALLBACK_COLOURS = [
  [/菇|菌|蘑|耳$/, '#9a7050', 'mushroom'],
  [/虾/, '#ef7a4f', 'shrimp'],
  [/蟹/, '#d9532b'],
  [/贝|蚝|蛤|螺|蚌/, '#e0d0b0', 'shell'],
  [/鱼/, '#d0c8b8'],
  [/蛋/, '#f4c430', 'curd'],
  [/豆腐|豆干|腐竹/, '#f0e2c0', 'cube'],
  [/牛|羊/, '#7a3f26'],
  [/猪|肉|排|蹄|肠/, '#b5703f'],
  [/鸡|鸭|鹅|鸽/, '#c98a4a'],
  [/椒/, '#4f9a3a', 'slice'],
  [/瓜/, '#8fbf5a', 'slice'],
  [/笋/, '#e8d6a0', 'slice'],
  [/菜|苗|芽/, '#5a9f44', 'leaf'],
  [/豆/, '#8ab04a', 'bean'],
  [/薯|芋/, '#e0b070'],
  [/米$|面$|面条|粉丝|粉条|米线|米粉/, '#f4ecd8', 'strip'],
  [/果|梨|桃|莓|橘|柚|枣|李|杏/, '#f0903a'],
];

/**
 * The colour and piece shape of one ingredient name, or undefined for seasonings and water (which
 * the table lists as null so that no guess from the name paints them).
 * @param {string} name @param {ColourTable} table
 * @returns {Look | undefined}
 */
export function ingredientLook(name, table) {
  if (!name) return undefined;
  if (Object.hasOwn(table, name)) {
    const v = table[name];
    if (v === null) return undefined;
    const [colour, shape] = Array.isArray(v) ? v : [v];
    return { colour, shape: shape ?? 'chunk' };
  }
  for (const [pattern, colour, shape] of FALLBACK_COLOURS) if (pattern.test(name)) return { colour, shape: shape ?? 'chunk' };
  return undefined;
}

// How a dish is cut, as its name says; it shapes the main pieces that have no shape of their own.
/** @type {[RegExp, string][]} */
const CUTS = [
  [/(?<!拔)丝/, 'strip'],
  [/丁/, 'cube'],
  [/片/, 'slice'],
  [/丸|圆子/, 'ball'],
  [/末|碎|松/, 'grain'],
];
const ANIMALS = /[鱼虾蟹鸡鸭鹅牛羊]/;
const BINDERS = /^(鸡蛋|鸭蛋|面粉|高筋面粉|低筋面粉|糯米粉|粘米粉|澄粉)$/;
const DOUGH_FORMS = new Set(['dumplings', 'buns', 'flatbread', 'cakes', 'custard', 'rice', 'rolls']);
const OWN_SHAPES = new Set(['leaf', 'shrimp', 'shell', 'snail', 'bean', 'curd', 'floret', 'mushroom', 'lotus', 'ear', 'ring', 'ball', 'grain']);

/**
 * The colours of a dish: up to three main pieces (ingredients the name mentions first, then in the
 * recipe's order), the sauce or broth, and the garnish scattered on top.
 * @param {Dish} recipe @param {string[]} names @param {ColourTable} table @param {string} [form]
 * @returns {{ main: import('./paint/types.js').Main[], sauce: string | undefined, garnish: import('./paint/types.js').Garnish[] }}
 */
export function dishLook(recipe, names, table, form = 'stirfry') {
  const cut = CUTS.find(([p]) => p.test(recipe.name));
  const looks = /** @type {{ name: string, look: Look }[]} */ (names.map((n) => ({ name: n, look: ingredientLook(n, table) })).filter((x) => x.look));
  const named = (/** @type {string} */ n) =>
    recipe.name.includes(n) ||
    (n.length > 2 && (recipe.name.includes(n.slice(-2)) || recipe.name.includes(n.slice(0, 2)))) ||
    (ANIMALS.test(n.slice(-1)) && recipe.name.includes(n.slice(-1)));
  // Egg and flour that only coat or bind the pieces are not what the dish looks like.
  const binds = (/** @type {string} */ n) => BINDERS.test(n) && !named(n) && !/蛋/.test(recipe.name) && !DOUGH_FORMS.has(form);
  const mainCandidates = looks.filter((x) => x.look.shape !== 'sauce' && x.look.shape !== 'garnish' && !binds(x.name));
  const ordered = [...mainCandidates.filter((x) => named(x.name)), ...mainCandidates.filter((x) => !named(x.name))];
  /** @type {import('./paint/types.js').Main[]} */
  const main = [];
  for (const { name, look } of ordered) {
    if (main.length === 3) break;
    if (main.some((m) => m.colour === look.colour)) continue;
    // "土豆丝" cuts the potato into strips; a cut word shapes only pieces with no shape of their own
    // or the ingredient it follows.
    const cutHere = cut && (look.shape === 'chunk' || new RegExp(`${name.slice(-2).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[丝丁片末]`).test(recipe.name));
    // Minced meat in a dish of balls is rolled into balls.
    const shape = cut && ((cutHere && !OWN_SHAPES.has(look.shape)) || (cut[1] === 'ball' && look.shape === 'grain')) ? cut[1] : look.shape;
    main.push({ colour: look.colour, shape });
  }
  const sauce = looks.find((x) => x.look.shape === 'sauce')?.look.colour;
  /** @type {import('./paint/types.js').Garnish[]} */
  const garnish = [];
  for (const { name, look } of looks) {
    if (look.shape === 'garnish' && !garnish.some((g) => g.colour === look.colour)) garnish.push({ colour: look.colour, kind: garnishKind(name) });
  }
  return { main, sauce, garnish: garnish.slice(0, 3) };
}

/** @param {string} name */
function garnishKind(name) {
  if (/芝麻|黄豆粉/.test(name)) return 'sesame';
  if (/辣椒|椒$/.test(name) && name !== '花椒') return 'chilli';
  if (/葱/.test(name)) return 'scallion';
  if (/花椒|豆豉|枸杞/.test(name)) return 'dot';
  if (/桂花|菊花|玫瑰/.test(name)) return 'petal';
  return 'leaf';
}

// Soft backgrounds, one per category in list order, and the label colour that sits on each.
const BACKGROUNDS = [
  ['#f7ead9', '#b23a26'],
  ['#f6e2d6', '#a82a1e'],
  ['#f3ead8', '#9a5a1a'],
  ['#f6e0d8', '#b02a2a'],
  ['#ece6da', '#7a4a2a'],
  ['#e6eee4', '#3a6a4a'],
  ['#e9efdc', '#4a7a2a'],
  ['#e4ecef', '#2a5a7a'],
  ['#f2ead4', '#8a5a12'],
  ['#e2eaf0', '#1f5a8a'],
  ['#f3e6d2', '#8a4a12'],
  ['#f6efd6', '#9a6a0a'],
  ['#eee4ef', '#6a3a8a'],
  ['#f6e4ea', '#a82a5a'],
];

/** @type {[string, RegExp][]} */
const FLAGS = [
  ['dry', /拌|炒|干|凉|热干|炸酱|焖|油泼|担担|烤|锅贴|煎|铁板|香锅/],
  ['filled', /夹|果子|卷|盒子/],
  ['fried', /炸|煎|锅贴|生煎|烙|春卷|烤/],
  ['crab', /蟹/],
  ['steamed', /蒸|白灼|清/],
];

/**
 * Everything the painter needs for one cover.
 * @param {Dish} recipe @param {string[]} names
 * @param {{ table: ColourTable, overrides?: Record<string, string>, categoryIndex?: number }} tables
 * @returns {import('./paint/types.js').Sketch}
 */
export function coverSketch(recipe, names, { table, overrides = {}, categoryIndex = 0 }) {
  const form = dishForm(recipe, names, overrides);
  const [background, label] = BACKGROUNDS[categoryIndex % BACKGROUNDS.length];
  const flags = FLAGS.filter(([, p]) => p.test(recipe.name)).map(([f]) => f);
  // A cold dish is served without its broth.
  if (recipe.category === '凉菜' && !flags.includes('dry')) flags.push('dry');
  return { id: recipe.objectId ?? '', name: recipe.name, form, background, label, flags, ...dishLook(recipe, names, table, form) };
}
