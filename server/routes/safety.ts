/*
 * Serves the safety-education list and the cover pictures it links to. The list route checks the
 * session and the filters, narrows the fixed seed array in its existing order, cuts out one page
 * and shapes each row with `record`. Covers are not stored: `record` builds a link from the
 * resource id, and the cover route draws the picture from the number in that link, without a
 * session.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerState } from '../state';
import { fail, NOT_SIGNED_IN, ok } from '../envelope';
import { parseChinaTime } from '../chinaTime';
import { SAFETY_RESOURCES, type SeedSafetyResource } from '../seed/safety';

type Query = Record<string, string | undefined>;

const COVER_PATH = '/zvdapk/static/safety/cover-';
const COVER_COLOURS = ['#ffb74d', '#4fc3f7', '#81c784', '#ba68c8', '#e57373'];

/** A small cover picture: a colour band, a shield and the resource's number. */
function coverPicture(id: number): string {
  // The colour depends only on the id, so a resource keeps its cover: id 7 takes index 7 % 5 = 2.
  const colour = COVER_COLOURS[id % COVER_COLOURS.length];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180">' +
    `<rect width="320" height="180" fill="${colour}"/><rect y="120" width="320" height="60" fill="#fff" opacity=".25"/>` +
    '<path d="M160 36l44 16v30c0 30-20 50-44 60-24-10-44-30-44-60V52z" fill="#fff" opacity=".9"/>' +
    `<text x="160" y="100" font-size="28" font-family="sans-serif" text-anchor="middle" fill="${colour}">${id % 100}</text></svg>`
  );
}

function record(r: SeedSafetyResource, origin: string) {
  // `uploaded` stops at the minute, so seconds are added before parsing. Rows flagged `timeAsText`
  // send that text instead of the number, so clients meet both forms.
  const ms = parseChinaTime(r.uploaded + ':00');
  return {
    id: r.id,
    type: r.type,
    title: r.title,
    fileUrl: r.fileUrl,
    ...(r.cover ? { imgUrl: `${origin}${COVER_PATH}${r.id}.svg` } : {}),
    createTime: r.timeAsText ? r.uploaded + ':00' : ms,
  };
}

export function registerSafetyRoutes(app: FastifyInstance, state: ServerState): void {
  app.get('/client-api/qrn/client/safety-education/page', async (req) => {
    if (!state.sessionFor(req.headers.authorization)) return NOT_SIGNED_IN();
    const q = req.query as Query;
    const type = q.type ?? '';
    if (!['', '1', '2', '3'].includes(type)) return fail(500, '文件类型不正确');
    // Dropping empty pieces turns a missing or blank `createTime` into an empty array, which means
    // no time filter.
    const range = (q.createTime ?? '').split(',').filter(Boolean).map(parseChinaTime);
    if (range.length !== 0 && (range.length !== 2 || range.some(Number.isNaN))) return fail(500, '上传时间不正确');
    const title = (q.title ?? '').trim();
    const pageNo = Math.max(1, Number(q.pageNo) || 1);
    // Zero or text falls back to 12, then the value is held within 1 to 100: 500 becomes 100 and
    // -5 becomes 1.
    const pageSize = Math.min(100, Math.max(1, Number(q.pageSize) || 12));
    const found = SAFETY_RESOURCES.filter((r) => {
      const at = parseChinaTime(r.uploaded + ':00');
      // "3" is every kind that is neither PPT nor PDF.
      const kindFits = type === '' || (type === '3' ? r.type !== 1 && r.type !== 2 : r.type === Number(type));
      return kindFits && r.title.includes(title) && (range.length === 0 || (at >= range[0] && at <= range[1]));
    });
    // Cover links use the host the client asked for, so they resolve from where the client sits.
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
    // `total` counts all matches, not the page. Page 3 of size 12 is `slice(24, 36)`; a page past
    // the end gives an empty list.
    return ok({
      list: found.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((r) => record(r, origin)),
      total: found.length,
    });
  });

  app.get(COVER_PATH + ':file', async (req, reply) => {
    // Accepts any digits, whether or not a resource has that id.
    const match = /^(\d+)\.svg$/.exec((req.params as { file: string }).file);
    if (!match) return reply.code(404).send();
    return reply.type('image/svg+xml').send(coverPicture(Number(match[1])));
  });
}
