/*
 * Manages the library of coursewares and serves their files. Records live in the library and
 * packages hold only their ids, so a rename shows wherever a record is linked and a deletion has
 * to clean up the packages as well. Library routes start from the records the teacher's school may
 * see and narrow them from there. Creating in bulk collects its changes first and applies them
 * once all entries have passed. The download resolves a record to its stored file, while the file
 * and icon routes work by name; these need no session.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Courseware } from '../../common/types';
import type { ServerState, Session } from '../state';
import { fail, NOT_SIGNED_IN, ok } from '../envelope';
import { COURSEWARE_FILES_PATH, type SeedCourseware } from '../seed/coursewares';
import { MAX_PACKAGE_COURSEWARES } from '../seed/prepareLessons';
import { coursewareFile, servedFileName, TYPE_ICONS, TYPE_ICONS_PATH } from '../fixtures/coursewareFiles';
import { coursewaresAnswer, lessonPackagesOf, libraryOf } from '../lessonPreparationStore';
import { sendFile } from './preview';
import { objectStorageOf } from './objectStorage';

// The courseware library: its records, the files behind them, the download a package page follows as a link, and
// the three type icons.

type Query = Record<string, string | undefined>;
type Body = Record<string, unknown>;

/**
 * Makes ids, codes and names from queries and bodies comparable as strings: missing and null
 * become "", and 7 and " 7 " both become "7".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/** The name a saved file gets: the courseware name with the extension of its address unless it has it. */
function savedFileName(record: Courseware): string {
  // A query or fragment is cut off first, so "/a/b.pdf?v=1" gives the extension "pdf".
  const path = record.url.split(/[?#]/, 1)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  const extension = dot < 0 ? '' : last.slice(dot + 1);
  const base = record.name || 'download';
  // The comparison ignores case, so a name ending in ".PDF" does not get a second ".pdf".
  return extension && !base.toLowerCase().endsWith('.' + extension.toLowerCase()) ? base + '.' + extension : base;
}

export function attachment(name: string): string {
  // The plain filename may only hold printable ASCII, and a quote or backslash would break the
  // quoted value, so these become "_". Clients that know filename* take the real name from there.
  const plain = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return `attachment; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/** A record filed under the chapter or under one of its sub-chapters ("SX7-1" holds "SX7-1-2"). */
function isUnder(chapterCode: string, chosen: string): boolean {
  // The hyphen matters: "SX7-1" holds "SX7-1-2" but not "SX7-10".
  return chapterCode === chosen || chapterCode.startsWith(chosen + '-');
}

export function registerCoursewareRoutes(app: FastifyInstance, state: ServerState, testMode = false): void {
  // Both are the state's own objects, not copies; the routes below change them in place.
  const library = libraryOf(state);
  const packages = lessonPackagesOf(state);
  const base = '/client-api/qrn/client/digitize-courseware';
  const signedIn = (req: FastifyRequest) => state.sessionFor(req.headers.authorization);
  /** The school's own coursewares and the system ones. */
  const visible = (session: Session) =>
    library.records.filter((c) => c.tenantId === 0 || c.tenantId === session.teacher.tenantId);

  // Shared by the list and page routes, so both apply the same filters and order. A filter that is
  // missing, null or blank does not narrow the rows.
  const filtered = (session: Session, body: Body) => {
    const chapters = Array.isArray(body.chapterCodeList) ? body.chapterCodeList.map(String) : [];
    const rows = visible(session)
      .filter((c) => !text(body.subjectCode) || c.subjectCode === text(body.subjectCode))
      .filter((c) => !text(body.gradeLevel) || String(c.gradeLevel) === text(body.gradeLevel))
      .filter((c) => chapters.length === 0 || chapters.some((code) => isUnder(c.chapterCode, code)))
      .filter((c) => !text(body.resourceType) || c.resourceType === text(body.resourceType))
      .filter((c) => {
        const wanted = text(body.fileType).toLowerCase();
        if (!wanted) return true;
        const type = String(c.fileType).toLowerCase();
        // Families of types are matched as one: "ppt" takes "pptx", "audio" takes "mp3" and
        // "video" takes "mp4". Any other type has to match exactly.
        if (wanted === 'ppt') return type === 'ppt' || type === 'pptx';
        return type === wanted || (wanted === 'audio' && type === 'mp3') || (wanted === 'video' && type === 'mp4');
      });
    const byDownloads = Number(body.orderType) === 1;
    // sort() works in place, but on the new array that the filters made, so the library's own
    // order stays. Missing counts and times are taken as 0 and come last among positive ones.
    return rows.sort((a, b) =>
      byDownloads
        ? (b.downloadCount ?? 0) - (a.downloadCount ?? 0)
        : Number(b.createTime ?? 0) - Number(a.createTime ?? 0),
    );
  };

  app.post(base + '/list', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    return ok(coursewaresAnswer(req, state, filtered(session, (req.body ?? {}) as Body)));
  });

  app.post(base + '/page', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const body = (req.body ?? {}) as Body;
    // A missing, zero or non-numeric page becomes 1, and the size is kept between 1 and 100 with
    // 10 as default.
    const pageNo = Math.max(1, Math.floor(Number(body.pageNo) || 1));
    const pageSize = Math.min(100, Math.max(1, Math.floor(Number(body.pageSize) || 10)));
    const rows = filtered(session, body);
    // Page 3 of size 12 takes rows 24 to 35; a page past the end is an empty list with the same
    // total.
    return ok({
      list: coursewaresAnswer(req, state, rows.slice((pageNo - 1) * pageSize, pageNo * pageSize)),
      total: rows.length,
    });
  });

  // Package form: links (a local file also becomes a library record); library form: new records.
  app.post(base + '/batchCreate', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const items = req.body;
    if (!Array.isArray(items) || items.length === 0) return fail(500, '请选择课件');
    // New records and links are collected here and written only after the loop, so a refusal at
    // any entry leaves library and packages as they were.
    const made: SeedCourseware[] = [];
    const links = new Map<number, number[]>();
    for (const raw of items as Body[]) {
      if (!raw || typeof raw !== 'object') return fail(500, '课件信息错误');
      const name = text(raw.name);
      const url = text(raw.url);
      if (!name || !url) return fail(500, '课件名称和地址不能为空');
      if (text(raw.prepareLessonsId)) {
        const target = packages.find(
          (p) => String(p.id) === text(raw.prepareLessonsId) && p.teacherUserId === session.teacher.userId,
        );
        if (!target) return fail(500, '备课不存在');
        // Several entries may name the same package, so the list begun by an earlier one is
        // continued; the first works on a copy of the package's ids.
        const linked = links.get(target.id) ?? [...target.coursewareIds];
        let id: number;
        if (text(raw.selectCoursewareId)) {
          // A pick has to be among the records the teacher's school sees, not just anywhere in the
          // library.
          const pick = visible(session).find((c) => String(c.id) === text(raw.selectCoursewareId));
          if (!pick) return fail(500, '课件不存在');
          id = Number(pick.id);
        } else {
          // Ids are taken at once, so a batch refused later leaves a gap in the numbers but no id
          // is given out twice.
          id = library.nextId++;
          made.push(newRecord(id, raw, session, target));
        }
        // Picking a courseware that is already linked changes nothing and does not count towards
        // the limit.
        if (!linked.includes(id)) linked.push(id);
        if (linked.length > MAX_PACKAGE_COURSEWARES) return fail(500, '每个备课包最多关联 8 个课件');
        links.set(target.id, linked);
      } else {
        made.push(newRecord(library.nextId++, raw, session));
      }
    }
    // Records go in before the packages point to them.
    library.records.push(...made);
    for (const [id, linked] of links) packages.find((p) => p.id === id)!.coursewareIds = linked;
    return ok(true);
  });

  // A rename from a package page: the whole record with its new name.
  app.put(base + '/update', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const body = (req.body ?? {}) as Body;
    const record = visible(session).find((c) => String(c.id) === text(body.id));
    if (!record) return fail(500, '课件不存在');
    if (text(body.prepareLessonsId)) {
      const target = packages.find(
        (p) => String(p.id) === text(body.prepareLessonsId) && p.teacherUserId === session.teacher.userId,
      );
      // When a package is named, it must belong to the teacher and already link this record.
      if (!target || !target.coursewareIds.includes(Number(record.id))) return fail(500, '课件未关联到该备课');
    }
    // A name that is not a string counts as blank and is refused.
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (!name) return fail(500, '文件名不能为空');
    if (name.length > 100) return fail(500, '文件名不能超过100个字');
    // Only the name is taken over; other fields of the record sent are ignored.
    record.name = name;
    return ok(true);
  });

  // Only the uploader deletes; the record leaves every package too.
  app.delete(base + '/delete', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const id = text((req.query as Query).id);
    const at = library.records.findIndex((c) => String(c.id) === id);
    if (at < 0) return fail(500, '课件不存在');
    // Compared as strings, so an id kept as a number on one side and as text on the other still
    // matches.
    if (String(library.records[at].creator) !== String(session.teacher.userId))
      return fail(500, '只能删除自己上传的课件');
    library.records.splice(at, 1);
    for (const p of packages) p.coursewareIds = p.coursewareIds.filter((c) => String(c) !== id);
    return ok(true);
  });

  if (testMode) {
    // Another device links coursewares to a package while a file is being uploaded: when the next object is stored,
    // the package is filled with library records it does not hold yet until it holds `count`.
    app.post('/__test/courseware/raise-on-upload', async (req) => {
      const { prepareLessonsId, count } = (req.body ?? {}) as { prepareLessonsId?: unknown; count?: unknown };
      const target = packages.find((p) => String(p.id) === text(prepareLessonsId));
      if (!target) return { ok: false };
      // The callback is queued, not run now: the spare records are worked out when the object is
      // stored, against the links the package has by then.
      objectStorageOf(state).afterNextPut.push(() => {
        const spare = library.records.filter(
          (c) => (c.tenantId === 0 || c.tenantId === target.tenantId) && !target.coursewareIds.includes(Number(c.id)),
        );
        // Stops at the count or when the spare records run out. A count that is not a number makes
        // the comparison false, and nothing is linked.
        while (target.coursewareIds.length < Number(count) && spare.length > 0) {
          target.coursewareIds.push(Number(spare.shift()!.id));
        }
      });
      return { ok: true };
    });
  }

  // Followed as a plain link: no session headers come with it.
  app.get('/client-api/qrn/client/digitize-prepare-lessons/download', async (req, reply) => {
    const id = text((req.query as Query).id);
    const record = library.records.find((c) => String(c.id) === id);
    if (!record) return reply.code(404).send(fail(404, '课件不存在'));
    const served = servedFileName(record.url);
    // When the address yields no served file name, the client is sent on to the address itself.
    if (!served) return reply.redirect(record.url);
    const file = await coursewareFile(served);
    if (!file) return reply.code(404).send(fail(404, '课件文件不存在'));
    // Set before the file is sent, so that the browser saves it under the courseware's name
    // instead of the file's.
    reply.header('content-disposition', attachment(savedFileName(record)));
    return sendFile(req, reply, file);
  });

  app.get(COURSEWARE_FILES_PATH + ':name', async (req, reply) => {
    // Unlike the download above, this looks the file up by name without a library record and sends
    // no file name to save under.
    const file = await coursewareFile((req.params as { name: string }).name);
    if (!file) return reply.code(404).type('text/plain').send('not found');
    return sendFile(req, reply, file);
  });

  app.get(TYPE_ICONS_PATH + ':name', async (req, reply) => {
    const icon = TYPE_ICONS[(req.params as { name: string }).name];
    if (!icon) return reply.code(404).type('text/plain').send('not found');
    return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(icon);
  });
}

/**
 * Builds a library record owned by the signed-in teacher and their school. Given a package, the
 * record is filed under the package's subject, grade and chapter, whatever the entry says;
 * otherwise the entry's own values count. A blank file type becomes "ppt". Nothing is stored here:
 * the caller supplies the id and adds the record.
 */
function newRecord(
  id: number,
  item: Body,
  session: Session,
  target?: { subjectCode: string; gradeLevel: number; chapterCode: string },
): SeedCourseware {
  return {
    id,
    name: text(item.name),
    url: text(item.url),
    fileType: text(item.fileType) || 'ppt',
    coverUrl: text(item.coverUrl),
    fileId: text(item.fileId),
    resourceType: '1',
    uploadType: Number(item.uploadType) || 0,
    creator: session.teacher.userId,
    creatorName: session.teacher.userName,
    downloadCount: 0,
    createTime: Date.now(),
    tenantId: session.teacher.tenantId,
    subjectCode: target?.subjectCode ?? text(item.subjectCode),
    gradeLevel: target?.gradeLevel ?? Number(item.gradeLevel),
    textbookVersionCode: text(item.textbookVersionCode),
    textbookCode: text(item.textbookCode),
    chapterCode: target?.chapterCode ?? text(item.chapterCode),
  };
}
