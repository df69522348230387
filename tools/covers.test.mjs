// @ts-check
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { COVER_HEIGHT, COVER_MAX_BYTES, COVER_WIDTH, DRAWN_FORMS, PAINTER_MODULES, assemblePainter, coverSketches, paintCovers, readTables, writeCovers } from './covers.mjs';
import { FORMS, coverSketch, dishForm, dishLook } from './covers/dish.mjs';
import { startHost } from './host/host.mjs';
import { ROOT } from './seed/sources.mjs';

// Needs the built app and its covers (npm test builds them first).
/** @type {import('./seed/types.js').BuiltRecipe[]} */
const recipes = JSON.parse(readFileSync(join(ROOT, 'src/model/recipes.data.json'), 'utf8'));
const ingredients = JSON.parse(readFileSync(join(ROOT, 'src/model/ingredients.data.json'), 'utf8'));
const tables = readTables();

/**
 * Width and height from a WebP file's header, or undefined when it is not a WebP.
 * @param {Buffer} buf
 */
function webpSize(buf) {
  if (buf.length < 30 || buf.toString('latin1', 0, 4) !== 'RIFF' || buf.toString('latin1', 8, 12) !== 'WEBP') return undefined;
  const chunk = buf.toString('latin1', 12, 16);
  if (chunk === 'VP8 ') return { width: buf.readUInt16LE(26) & 0x3fff, height: buf.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8X') return { width: 1 + buf.readUIntLE(24, 3), height: 1 + buf.readUIntLE(27, 3) };
  if (chunk === 'VP8L') {
    const bits = buf.readUInt32LE(21);
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) };
  }
  return undefined;
}

describe('served covers', () => {
  /** @type {Awaited<ReturnType<typeof startHost>> | undefined} */
  let host;
  /** @type {string} */
  let origin = '';
  before(async () => {
    host = await startHost({ port: 0, database: false });
    origin = new URL(host.address).origin;
  });
  after(() => host?.stop());

  it('every cover address of the built-in list answers with a small WebP of the cover size', async () => {
    assert.ok(recipes.length > 0);
    for (const r of recipes) {
      const url = new URL(r.cover);
      assert.equal(url.pathname, `/covers/${r.objectId}.webp`);
      const res = await fetch(origin + url.pathname);
      assert.equal(res.status, 200, r.cover);
      assert.equal(res.headers.get('content-type'), 'image/webp');
      const buf = Buffer.from(await res.arrayBuffer());
      assert.deepEqual(webpSize(buf), { width: COVER_WIDTH, height: COVER_HEIGHT }, r.name);
      assert.ok(buf.length <= COVER_MAX_BYTES, `${r.name}: ${buf.length} bytes`);
    }
  });

  it('an old .svg cover address, as lists stored on phones still hold it, redirects to the WebP', async () => {
    for (const r of [recipes[0], recipes[recipes.length - 1]]) {
      const res = await fetch(`${origin}/covers/${r.objectId}.svg`, { redirect: 'manual' });
      assert.equal(res.status, 301);
      assert.equal(res.headers.get('location'), `/covers/${r.objectId}.webp`);
      const followed = await fetch(`${origin}/covers/${r.objectId}.svg`);
      assert.equal(followed.status, 200);
      assert.equal(followed.headers.get('content-type'), 'image/webp');
      assert.ok(webpSize(Buffer.from(await followed.arrayBuffer())));
    }
    // Only a recipe id is sent on; anything else is looked up (and not found) as before.
    for (const path of ['/covers/none.svg', '/covers/abc%2f..%2fdefghi.svg', '/covers/r00000000001.svg', '/covers/sub/r000000001.svg']) {
      assert.equal((await fetch(origin + path, { redirect: 'manual' })).status, 404, path);
    }
  });

  it('the host serves nothing outside its folders and refuses writes', async () => {
    assert.equal((await fetch(`${origin}/covers/..%2f..%2fpackage.json`)).status, 404);
    assert.equal((await fetch(`${origin}/games/..%2f..%2fpackage.json`)).status, 404);
    assert.equal((await fetch(`${origin}/..%2fpackage.json`)).status, 404);
    assert.equal((await fetch(`${origin}/covers/none.webp`)).status, 404);
    assert.equal((await fetch(`${origin}/index.html`, { method: 'POST' })).status, 405);
  });
});

describe('the dish a cover shows', () => {
  it('takes its form from the name, then the main ingredient, then the category', () => {
    // [name, category, ingredient names, form]; many of these dishes are not in the collection.
    /** @type {[name: string, category: string, ingredients: string[], form: string][]} */
    const cases = [
      ['番茄炒蛋', '家常菜', ['番茄', '鸡蛋'], 'stirfry'],
      ['红烧排骨', '家常菜', ['排骨'], 'braise'],
      ['红烧茄子', '家常菜', ['茄子'], 'braise'],
      ['蛋炒饭', '主食面点', ['米饭', '鸡蛋'], 'rice'],
      ['腊味煲仔饭', '粤菜', ['大米', '腊肠'], 'claypot'],
      ['大盘鸡', '北方菜', ['鸡腿', '土豆'], 'stirfry'],
      ['酸菜鱼', '川菜', ['草鱼', '酸菜'], 'hotpot'],
      ['水煮鱼片', '川菜', ['草鱼'], 'hotpot'],
      ['干锅土豆片', '湘菜', ['土豆'], 'hotpot'],
      ['清蒸鲈鱼', '海鲜水产', ['鲈鱼'], 'fish'],
      ['糖醋鲤鱼', '北方菜', ['鲤鱼'], 'fish'],
      ['鱼香肉丝', '川菜', ['猪里脊'], 'stirfry'],
      ['鱼头豆腐汤', '汤羹', ['鳙鱼头', '豆腐'], 'soup'],
      ['上海熏鱼', '凉菜', ['草鱼'], 'cold'],
      ['滑溜鱼片', '北方菜', ['草鱼'], 'fillet'],
      ['铁板鱿鱼', '海鲜水产', ['鱿鱼'], 'stirfry'],
      ['韭菜鸡蛋饺子', '主食面点', ['面粉', '韭菜'], 'dumplings'],
      ['虾饺', '粤菜', ['澄粉', '虾仁'], 'dumplings'],
      ['叉烧包', '粤菜', ['面粉'], 'buns'],
      ['手撕包菜', '湘菜', ['包菜'], 'stirfry'],
      ['花卷', '主食面点', ['面粉'], 'buns'],
      ['春卷', '小吃', ['春卷皮'], 'rolls'],
      ['牛肉拉面', '主食面点', ['面条', '牛腱子'], 'noodles'],
      ['炸酱面', '主食面点', ['面条'], 'noodles'],
      ['螺蛳粉', '小吃', ['米粉'], 'noodles'],
      ['皮蛋瘦肉粥', '早餐', ['大米', '皮蛋'], 'porridge'],
      ['羊肉串', '小吃', ['羊肉'], 'skewers'],
      ['冰糖葫芦', '甜品饮品', ['山楂'], 'skewers'],
      ['珍珠奶茶', '甜品饮品', ['红茶', '牛奶'], 'glass'],
      ['茶叶蛋', '早餐', ['鸡蛋', '红茶'], 'eggs'],
      ['茶树菇炒肉', '家常菜', ['茶树菇'], 'stirfry'],
      ['绿豆汤', '甜品饮品', ['绿豆'], 'dessert'],
      ['紫菜蛋花汤', '汤羹', ['紫菜', '鸡蛋'], 'soup'],
      ['鸭血粉丝汤', '小吃', ['鸭血', '粉丝'], 'noodles'],
      ['葱油饼', '主食面点', ['面粉'], 'flatbread'],
      ['南瓜饼', '甜品饮品', ['南瓜'], 'cakes'],
      ['葡式蛋挞', '甜品饮品', ['蛋挞皮'], 'cakes'],
      ['焦糖布丁', '甜品饮品', ['鸡蛋', '牛奶'], 'custard'],
      ['鸡蛋羹', '家常菜', ['鸡蛋'], 'custard'],
      ['鸡米花', '小吃', ['鸡胸肉'], 'fried'],
      ['炸茄盒', '北方菜', ['茄子'], 'fried'],
      ['蒜蓉粉丝蒸扇贝', '海鲜水产', ['扇贝'], 'shells'],
      ['蚝油生菜', '粤菜', ['生菜'], 'stirfry'],
      ['油焖大虾', '海鲜水产', ['鲜虾'], 'shrimp'],
      ['香辣蟹', '海鲜水产', ['青蟹'], 'shrimp'],
      ['滑蛋虾仁', '海鲜水产', ['虾仁', '鸡蛋'], 'stirfry'],
      ['拍黄瓜', '凉菜', ['黄瓜'], 'cold'],
      ['葱油鸡', '粤菜', ['整鸡'], 'cold'],
      ['炒年糕', '小吃', ['年糕'], 'stirfry'],
      ['章鱼小丸子', '小吃', ['章鱼'], 'fried'],
      ['臭豆腐', '小吃', ['臭豆腐'], 'fried'],
      ['蛋黄酥', '甜品饮品', ['咸蛋黄'], 'cakes'],
      ['柠檬水', '甜品饮品', ['柠檬'], 'glass'],
      ['驴肉火烧', '小吃', ['面粉'], 'flatbread'],
      // The name says nothing: the main ingredient decides, unless the name says it is cut up.
      ['家常黄鱼', '海鲜水产', ['黄鱼'], 'fish'],
      ['家常鱼块', '海鲜水产', ['草鱼'], 'stirfry'],
      ['农家一锅香', '家常菜', ['挂面'], 'noodles'],
      // Nothing in the name or the ingredients: the category.
      ['腌笃鲜', '汤羹', ['咸肉', '春笋'], 'soup'],
      ['老虎菜', '凉菜', ['青椒', '香菜'], 'cold'],
      ['老北京麻酱', '早餐', ['芝麻酱'], 'porridge'],
      ['东北锅出溜', '北方菜', ['面粉'], 'stirfry'],
    ];
    for (const [name, category, names, form] of cases) {
      assert.equal(dishForm({ name, category }, names), form, name);
      assert.ok(FORMS.includes(form));
    }
  });

  it('fish cut up, drinks, folded crêpes and spiral skewers get forms of their own', () => {
    // [name, category, ingredient names, form]
    /** @type {[name: string, category: string, ingredients: string[], form: string][]} */
    const cases = [
      // Slices and fillets are no whole fish; cooked in a broth or porridge they stay there.
      ['糟熘鱼片', '江浙菜', ['黑鱼', '木耳'], 'fillet'],
      ['番茄龙利鱼', '海鲜水产', ['龙利鱼', '番茄'], 'fillet'],
      ['香煎三文鱼', '海鲜水产', ['三文鱼', '柠檬'], 'fillet'],
      ['香煎鳕鱼', '海鲜水产', ['鳕鱼', '柠檬'], 'fillet'],
      ['家常巴沙', '家常菜', ['巴沙鱼', '青椒'], 'fillet'],
      ['水煮鱼片', '川菜', ['草鱼'], 'hotpot'],
      ['生滚鱼片粥', '早餐', ['大米', '草鱼'], 'porridge'],
      ['清蒸鲈鱼', '海鲜水产', ['鲈鱼'], 'fish'],
      ['香煎秋刀鱼', '海鲜水产', ['秋刀鱼'], 'fish'],
      ['红烧划水', '江浙菜', ['草鱼尾'], 'fish'],
      // Fish balls and a fish head.
      ['咖喱鱼蛋', '小吃', ['鱼丸', '洋葱'], 'fishballs'],
      ['潮汕鱼丸', '粤菜', ['鲅鱼'], 'fishballs'],
      ['鱼丸汤', '汤羹', ['鱼丸'], 'soup'],
      ['剁椒鱼头', '湘菜', ['鳙鱼头', '剁辣椒'], 'fishhead'],
      ['鱼头豆腐汤', '汤羹', ['鳙鱼头', '豆腐'], 'soup'],
      ['砂锅鱼头', '家常菜', ['鳙鱼头'], 'claypot'],
      ['剁椒胖头', '湘菜', ['鳙鱼头', '剁辣椒'], 'fishhead'],
      // Drinks are poured into a glass, not ladled into a bowl; a fish's tail (划水) is no water.
      ['百香果蜂蜜水', '甜品饮品', ['百香果', '柠檬', '蜂蜜'], 'glass'],
      ['杨梅酒', '甜品饮品', ['杨梅', '白酒'], 'glass'],
      ['酸奶燕麦杯', '早餐', ['酸奶', '燕麦片'], 'glass'],
      ['番薯糖水', '甜品饮品', ['红薯'], 'dessert'],
      ['酒酿圆子', '甜品饮品', ['糯米粉', '酒酿'], 'dessert'],
      // A crêpe folded round its filling; a flatbread cut in wedges; a steamed patty of meat.
      ['煎饼果子', '早餐', ['绿豆面', '鸡蛋', '薄脆'], 'crepe'],
      ['杂粮煎饼', '早餐', ['小米面', '鸡蛋'], 'crepe'],
      ['烤冷面', '小吃', ['冷面片', '鸡蛋'], 'crepe'],
      ['鸡蛋灌饼', '早餐', ['面粉', '鸡蛋'], 'flatbread'],
      ['梅菜蒸肉饼', '粤菜', ['猪肉末', '梅干菜'], 'braise'],
      // Gluten wound round a stick; skewered pieces stay skewers.
      ['烤面筋', '小吃', ['面筋', '甜面酱'], 'spiral'],
      ['旋风土豆', '小吃', ['土豆'], 'spiral'],
      ['羊肉串', '小吃', ['羊腿'], 'skewers'],
      ['冰糖葫芦', '甜品饮品', ['山楂'], 'skewers'],
      // Forms the review found wrong for a rule to settle.
      ['西兰花炒虾仁', '海鲜水产', ['虾仁', '西兰花'], 'stirfry'],
      ['豆花鱼', '川菜', ['巴沙鱼', '嫩豆腐'], 'hotpot'],
      ['椰子鸡', '粤菜', ['整鸡', '椰子'], 'hotpot'],
      ['羊蝎子', '北方菜', ['羊蝎子'], 'hotpot'],
      ['棒棒鸡', '川菜', ['鸡腿', '黄瓜'], 'cold'],
      ['甜烧白', '川菜', ['五花肉', '红豆沙'], 'braise'],
      ['豉汁蒸凤爪', '粤菜', ['鸡爪', '豆豉'], 'braise'],
      ['奥尔良烤翅', '小吃', ['鸡翅'], 'braise'],
      ['小白菜汆丸子', '汤羹', ['猪肉末', '小白菜'], 'soup'],
      ['提拉米苏', '甜品饮品', ['奶油奶酪', '咖啡'], 'cakes'],
      ['红糖发糕', '主食面点', ['面粉', '红糖'], 'cakes'],
      ['红烧带鱼', '海鲜水产', ['带鱼'], 'braise'],
      ['干炸带鱼', '海鲜水产', ['带鱼'], 'fried'],
      ['辣炒花蛤', '海鲜水产', ['花蛤'], 'stirfry'],
      ['酱爆螺蛳', '江浙菜', ['螺蛳'], 'stirfry'],
      ['蒜蓉粉丝蒸扇贝', '海鲜水产', ['扇贝'], 'shells'],
      ['葱油蛏子', '海鲜水产', ['蛏子'], 'shells'],
    ];
    for (const [name, category, names, form] of cases) {
      assert.equal(dishForm({ name, category }, names), form, name);
      assert.ok(FORMS.includes(form));
    }
  });

  it('a cold dish of noodles is drawn without a broth', () => {
    const sketch = (/** @type {string} */ category) => coverSketch({ objectId: 'x', name: '酸辣蕨根粉', category }, ['蕨根粉', '黄瓜'], { table: tables.table });
    assert.ok(sketch('凉菜').flags.includes('dry'));
    assert.ok(!sketch('小吃').flags.includes('dry'));
  });

  it('an override in data/ wins over the rules', () => {
    assert.equal(dishForm({ name: '蟹粉豆腐', category: '江浙菜' }, ['大闸蟹']), 'stirfry');
    assert.equal(dishForm({ name: '蟹粉豆腐', category: '江浙菜' }, ['大闸蟹'], { 蟹粉豆腐: 'braise' }), 'braise');
  });

  it('every override names a recipe of the built-in list and a form the painter draws; the tables are checked', () => {
    const names = new Set(recipes.map((r) => r.name));
    for (const [name, form] of Object.entries(tables.overrides)) {
      assert.ok(names.has(name), `data/cover-forms.json: no recipe named ${name}`);
      assert.ok(FORMS.includes(form), `data/cover-forms.json: ${name} has no form ${form}`);
    }
    assert.throws(() => coverSketches(recipes.slice(0, 1), ingredients, { ...tables, overrides: { [recipes[0].name]: 'teapot' } }), /no form "teapot"/);
    assert.throws(() => coverSketches(recipes.slice(0, 1), ingredients, { ...tables, table: { ...tables.table, 番茄: ['#d8432c', 'cubes'] } }), /no shape "cubes"/);
    assert.throws(() => coverSketches(recipes.slice(0, 1), ingredients, { ...tables, table: { ...tables.table, 番茄: 'red' } }), /needs a colour/);
  });

  it('colours come from the main ingredients; seasonings, water and a coating of egg paint nothing', () => {
    const c = (/** @type {string} */ name) => (Array.isArray(tables.table[name]) ? tables.table[name][0] : tables.table[name]);
    const tomato = dishLook({ name: '番茄炒蛋' }, ['番茄', '鸡蛋', '小葱', '盐', '白糖', '食用油'], tables.table);
    assert.deepEqual(tomato.main.map((m) => m.colour), [c('番茄'), c('鸡蛋')]);
    assert.equal(tomato.main[1].shape, 'curd');
    assert.deepEqual(tomato.garnish.map((g) => g.kind), ['scallion']);
    assert.equal(tomato.sauce, undefined);

    const pork = dishLook({ name: '红烧肉' }, ['五花肉', '冰糖', '姜', '香叶', '八角', '猪油', '鸡精', '老抽', '清水'], tables.table);
    assert.deepEqual(pork.main.map((m) => m.colour), [c('五花肉')]);
    assert.equal(pork.sauce, c('老抽'));

    // The egg of a batter is not what the dish looks like; the egg a name mentions is.
    const battered = dishLook({ name: '软炸里脊' }, ['猪里脊', '鸡蛋', '淀粉', '面粉'], tables.table);
    assert.deepEqual(battered.main.map((m) => m.colour), [c('猪里脊')]);
    const eggy = dishLook({ name: '韭菜炒鸡蛋' }, ['鸡蛋', '韭菜'], tables.table);
    assert.deepEqual(eggy.main.map((m) => m.colour).sort(), [c('鸡蛋'), c('韭菜')].sort());

    // What the name cuts into strips is drawn in strips; ingredients the name mentions come first.
    const potato = dishLook({ name: '酸辣土豆丝' }, ['干辣椒', '土豆', '花椒'], tables.table);
    assert.deepEqual(potato.main, [{ colour: c('土豆'), shape: 'strip' }]);
    const named = dishLook({ name: '芹菜炒香干' }, ['猪肉末', '香干', '芹菜'], tables.table);
    assert.deepEqual(named.main.map((m) => m.colour), [c('香干'), c('芹菜'), c('猪肉末')]);

    // Ingredients the table has never heard of are guessed from their names, seasonings left out.
    const unknown = dishLook({ name: '鸡枞菌炒芥兰苗' }, ['鸡枞菌', '芥兰苗', '蘸水'], tables.table);
    assert.deepEqual(unknown.main.map((m) => m.shape), ['mushroom', 'leaf']);
  });
});

describe('the painter in modules', () => {
  it('every form a cover can have is drawn by exactly one module, and the page runs them all', () => {
    assert.deepEqual([...DRAWN_FORMS].sort(), [...FORMS].sort());
    const script = assemblePainter();
    for (const f of PAINTER_MODULES) assert.ok(script.includes(`modules[${JSON.stringify(f)}] = `), f);
    assert.doesNotMatch(script, /^\s*(import|export)\b/m);
  });

  it('the painter (for the browser) and the cover tools (for Node) type-check under strict settings', () => {
    for (const project of ['tools/covers/paint/tsconfig.json', 'tools/covers/tsconfig.json']) {
      const tsc = spawnSync(process.execPath, [join(ROOT, 'node_modules/typescript/bin/tsc'), '-p', join(ROOT, project)], { encoding: 'utf8' });
      assert.equal(tsc.status, 0, `${project}:\n${tsc.stdout}${tsc.stderr}`);
    }
  });

  it('assembles modules in the listed order, each in its own scope, and refuses an order or import it cannot run', () => {
    const dir = mkdtempSync(join(tmpdir(), 'painter-'));
    try {
      mkdirSync(join(dir, 'sub'));
      writeFileSync(join(dir, 'a.js'), "const hidden = 2;\nexport const two = hidden;\nexport function twice(n) {\n  return n * two;\n}\n");
      writeFileSync(join(dir, 'sub/b.js'), "import { twice as double, two } from '../a.js';\nconst hidden = 5;\nglobalThis.result = [double(hidden), two];\n");
      /** @type {{ result?: unknown }} */
      const context = {};
      new Function('globalThis', assemblePainter(dir, ['a.js', 'sub/b.js']))(context);
      assert.deepEqual(context.result, [10, 2]);
      assert.throws(() => assemblePainter(dir, ['sub/b.js', 'a.js']), /imports \.\.\/a\.js, which does not come before it/);
      writeFileSync(join(dir, 'c.js'), "import { three } from './a.js';\n");
      assert.throws(() => assemblePainter(dir, ['a.js', 'c.js']), /exports no three/);
      writeFileSync(join(dir, 'd.js'), "import * as all from './a.js';\n");
      assert.throws(() => assemblePainter(dir, ['a.js', 'd.js']), /import or export the page cannot run/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('drawing the covers', () => {
  it('the painter draws every form, with and without known ingredients, as a WebP of the cover size', async () => {
    const sketches = FORMS.flatMap((form, i) => [
      { id: `F${i}`, name: `${form}测试菜名`, form, background: '#f7ead9', label: '#b23a26', flags: ['dry', 'filled', 'fried'], main: [{ colour: '#d8432c', shape: 'chunk' }, { colour: '#f4c430', shape: 'curd' }], sauce: '#5b2d14', garnish: [{ colour: '#5fae48', kind: 'scallion' }] },
      { id: `E${i}`, name: '菜', form, background: '#e4ecef', label: '#2a5a7a', flags: [], main: [], garnish: [] },
    ]);
    const pictures = await paintCovers(sketches);
    assert.equal(pictures.length, sketches.length);
    pictures.forEach((p, i) => {
      assert.deepEqual(webpSize(p), { width: COVER_WIDTH, height: COVER_HEIGHT }, sketches[i].form);
      assert.ok(p.length < COVER_MAX_BYTES);
    });
    // Different dishes make different pictures.
    assert.equal(new Set(pictures.map((p) => p.toString('base64'))).size, pictures.length);
  });

  it('draws only what changed, and clears pictures of recipes that are gone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'covers-'));
    const out = join(dir, 'covers');
    const record = join(dir, 'drawn.json');
    try {
      const some = recipes.slice(0, 3).map((r) => ({ ...r }));
      assert.deepEqual(await writeCovers(some, ingredients, { outDir: out, record, tables }), { drawn: 3, kept: 0, removed: 0 });
      const first = readFileSync(join(out, `${some[0].objectId}.webp`));
      const stamp = statSync(join(out, `${some[1].objectId}.webp`)).mtimeMs;

      assert.deepEqual(await writeCovers(some, ingredients, { outDir: out, record, tables }), { drawn: 0, kept: 3, removed: 0 });
      assert.equal(statSync(join(out, `${some[1].objectId}.webp`)).mtimeMs, stamp);

      // A renamed dish is drawn again; a recipe taken out and an old SVG cover are removed.
      some[0].name += '（改）';
      writeFileSync(join(out, `${some[1].objectId}.svg`), '<svg/>');
      assert.deepEqual(await writeCovers(some.slice(0, 2), ingredients, { outDir: out, record, tables }), { drawn: 1, kept: 1, removed: 2 });
      assert.notDeepEqual(readFileSync(join(out, `${some[0].objectId}.webp`)), first);
      assert.deepEqual(readdirSync(out).sort(), [`${some[0].objectId}.webp`, `${some[1].objectId}.webp`].sort());

      // A changed colour table redraws the recipes that use the colour.
      const redder = { ...tables, table: { ...tables.table } };
      const two = some.slice(0, 2);
      const colour = coverSketches(two, ingredients, tables)[1].main[0].colour;
      for (const [k, v] of Object.entries(redder.table)) if (v && (Array.isArray(v) ? v[0] : v) === colour) redder.table[k] = '#ff0000';
      const changed = coverSketches(two, ingredients, tables).filter((s, i) => JSON.stringify(s) !== JSON.stringify(coverSketches(two, ingredients, redder)[i])).length;
      assert.ok(changed >= 1);
      assert.equal((await writeCovers(two, ingredients, { outDir: out, record, tables: redder })).drawn, changed);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
