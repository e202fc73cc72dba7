/*
 * Seeds a fixed set of articles once when the module loads and answers the type, list and detail
 * requests from it. The articles are shared by all requests and are not part of the server state,
 * which is consulted just for the flag. List and detail both pass an article through "row", which
 * publishes its pictures on the server and turns their numbers into URLs.
 */
import { defineEndpoints, fail, flag, ok, type Call } from '../core';

/**
 * News: six article types (eight more with the flag "news.manyTypes"), the featured list
 * (type 888) and articles by type or by a part of their title, ten a page.
 */

export const FEATURED_TYPE = 888;

/**
 * Position gives the type number: the first title is type 1. The seeding reads titles by the same
 * rule, so reordering changes which articles belong to which title.
 */
const TYPES = ['养生知识', '饮食健康', '运动健身', '中医养生', '细胞科技', '企业动态'];
/**
 * These become types 7 to 14 when the flag is on. No articles are seeded for them, so their lists
 * come back empty with a page total of 1.
 */
const MORE_TYPES = [
  '四季养生',
  '睡眠',
  '心理健康',
  '亲子健康',
  '老年健康',
  '女性健康',
  '男性健康',
  '中药',
];

export interface NewsArticle {
  id: number;
  type: number;
  featured: boolean;
  title: string;
  description: string;
  /** Picture numbers; the list sends their URLs joined by "," ("" for none). */
  pictures: number[];
  /** A trailing "," after the pictures. */
  trailingComma?: boolean;
  author: string;
  level: number;
  create_date: number;
  click: number;
  info: string;
  level_url?: string;
}

const NEWEST = 1735700000000;
const HOUR = 3_600_000;

/** A body that must lose its script, its handler and its javascript: link on the way in. */
export const UNSAFE_INFO =
  '<p>荞麦含有丰富的芦丁。</p><p>适量饮用有益健康。</p>' +
  '<script>window.__newsScriptRan = true</script>' +
  '<img src="/missing.png" onerror="window.__newsHandlerRan = true">' +
  '<a href="javascript:window.__newsLinkRan = true">点此了解</a>';

export const SOURCE_URL = 'https://news.example.com/source/article-1';

/**
 * Ids run from 1 without gaps: 1 to 25 are type 1, then four for each of types 2 to 6, 45 in all.
 * Dates fall by an hour per id, so the array is already newest first and the endpoints need no
 * sort.
 */
function seed(): NewsArticle[] {
  const out: NewsArticle[] = [];
  let id = 0;
  const add = (type: number, extra: Partial<NewsArticle> = {}) => {
    id += 1;
    // The id modulo 4 picks the set: id 5 has one picture, id 6 three, id 7 four and id 8 none.
    // Fields in "extra" are spread last and override these defaults.
    const pictureSets = [[], [1], [1, 2, 3], [1, 2, 3, 4]];
    out.push({
      id,
      type,
      featured: id <= 15,
      title: `${TYPES[type - 1] ?? '资讯'}第${id}篇：荞麦与健康生活`,
      description: `第${id}篇资讯的摘要，介绍荞麦酒与日常养生。`,
      pictures: pictureSets[id % 4],
      author: id % 2 ? '澄穹健康' : '养生编辑部',
      level: id % 3 === 0 ? 2 : 1,
      create_date: NEWEST - id * HOUR,
      click: id * 7,
      info: `<p>第${id}篇资讯的正文。</p>`,
      ...extra,
    });
  };
  // The first articles carry the cases the article page must handle.
  add(1, { info: UNSAFE_INFO, level: 1, level_url: SOURCE_URL, title: '荞麦酒的养生之道' });
  add(1, { level: 2, level_url: 'javascript:alert(1)', title: '转载：冬季饮酒常识' });
  add(1, { level_url: '', title: '无来源的资讯' });
  add(1, { pictures: [5], trailingComma: true, title: '一张图片后跟逗号' });
  // Type 1 has three pages; the others a page each.
  while (id < 25) add(1);
  for (let type = 2; type <= TYPES.length; type++) for (let i = 0; i < 4; i++) add(type);
  return out;
}

const ARTICLES = seed();

function pictureUrl(call: Call, n: number): string {
  // Gives each picture number its own steady colour: 1 gives hue 67, and 5 gives 335.
  const hue = (n * 67) % 360;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="700" height="400" viewBox="0 0 700 400">` +
    `<rect width="700" height="400" fill="hsl(${hue},55%,72%)"/>` +
    `<circle cx="350" cy="200" r="120" fill="hsl(${hue},55%,55%)"/></svg>`;
  return call.server.putFile(`news-${n}.svg`, svg, 'image/svg+xml');
}

function row(call: Call, a: NewsArticle) {
  const urls = a.pictures.map((n) => pictureUrl(call, n));
  return {
    id: a.id,
    title: a.title,
    description: a.description,
    thumb: urls.join(',') + (a.trailingComma ? ',' : ''),
    author: a.author,
    level: a.level,
    create_date: a.create_date,
    click: a.click,
  };
}

defineEndpoints({
  'rest/news/newTypes.cs': ({ state }) => {
    const names = flag(state, 'news.manyTypes', false) ? [...TYPES, ...MORE_TYPES] : TYPES;
    return ok(names.map((title, i) => ({ id: i + 1, title })));
  },

  'rest/news/newList.cs': (call) => {
    const { data } = call;
    const page = Math.max(1, Number(data.page) || 1);
    const size = Math.max(1, Number(data.pagesize) || 10);
    let list: NewsArticle[];
    // A string title takes precedence and "type" is then ignored; the match is a case-sensitive
    // substring test.
    if (typeof data.title === 'string') {
      const title = data.title;
      list = ARTICLES.filter((a) => a.title.includes(title));
    } else {
      const type = Number(data.type);
      // A missing type becomes NaN and is refused, while a number with no articles yields an empty
      // list.
      if (!Number.isFinite(type)) return fail('参数错误');
      list = ARTICLES.filter((a) => (type === FEATURED_TYPE ? a.featured : a.type === type));
    }
    // With 25 articles of type 1 and size 10, page 3 slices 20 to 30 and returns the last five. A
    // page past the end is empty, and the page total never drops below 1.
    return ok({
      results: list.slice((page - 1) * size, page * size).map((a) => row(call, a)),
      pageTotal: Math.max(1, Math.ceil(list.length / size)),
    });
  },

  'rest/news/newDetail.cs': (call) => {
    const article = ARTICLES.find((a) => a.id === Number(call.data.id));
    if (!article) return fail('资讯不存在');
    // Drops the seed-only fields, so the reply carries the joined "thumb" instead of picture
    // numbers.
    const { pictures: _pictures, trailingComma: _comma, featured: _featured, ...rest } = article;
    return ok({ ...rest, ...row(call, article), info: article.info, level_url: article.level_url });
  },
});
