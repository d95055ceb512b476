/*
 * Keeps teachers' files in memory and serves their listing, detail, creation, deletion and page
 * pictures. A created file starts with no converted pages; repeated detail calls raise its count
 * until it is done, and both the address lists and the picture route expose only pages up to that
 * count. The calls under the base path need a session and see only that teacher's files, while the
 * picture route asks for none. A reset rebuilds the files from the seed and restarts the id
 * counter.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import { stateArea, type ServerState, type Session } from '../state';
import { fail, NOT_SIGNED_IN, ok } from '../envelope';
import { pagePicture } from '../pagePicture';
import { FIRST_CREATED_TEACHER_FILE_ID, TEACHER_FILES, type SeedTeacherFile } from '../seed/teacherFiles';
import type { CreateTeacherFileBody, TeacherFile } from '../../common/teacherFile';

type Query = Record<string, string | undefined>;

interface StoredTeacherFile extends SeedTeacherFile {
  /**
   * Milliseconds since the epoch, worked out from daysAgo at each reset, so the seeded files keep
   * their relative age.
   */
  createTime: number;
}

export interface TeacherFileArea {
  /**
   * Deletion and reset assign a new array, so read it through the area each time instead of
   * holding on to it.
   */
  files: StoredTeacherFile[];
  nextId: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Documents get a fixed page count by type, 3 for type 1 and 4 for type 2, whatever the upload
 * contains. Type 0 is absent because its count is the number of uploaded pictures.
 */
const PAGES_OF_DOCUMENT: Record<1 | 2, number> = { 1: 3, 2: 4 };
export const CONVERSION_FAILED_TEXT = '文件转换失败，请重新上传';

/** The teacher files of this stand-in, reset with the rest of the state (times counted from the reset). */
export const teacherFilesOf = stateArea<TeacherFileArea>(
  () => ({ files: [], nextId: FIRST_CREATED_TEACHER_FILE_ID }),
  (area) => {
    const now = Date.now();
    // The clone keeps later changes to converted and conversion out of the seed constants; without
    // it a reset would bring back already converted files. With daysAgo 2, createTime lies
    // 172,800,000 ms before now.
    area.files = structuredClone(TEACHER_FILES).map((file) => ({
      ...file,
      createTime: Math.round(now - file.daysAgo * DAY_MS),
    }));
    area.nextId = FIRST_CREATED_TEACHER_FILE_ID;
  },
);

/**
 * Uses the local calendar day. Zero padding lets plain string comparison follow date order:
 * "2026-09-30" sorts before "2026-10-01".
 */
const dayOf = (time: number) => {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};
const positiveInt = (value: unknown, fallback: number) => {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};
const DATE = /^\d{4}-\d{2}-\d{2}$/;

export function registerTeacherFileRoutes(app: FastifyInstance, state: ServerState): void {
  const area = teacherFilesOf(state);
  const base = '/client-api/qrn/client/teacher-file';
  const signedIn = (req: FastifyRequest) => state.sessionFor(req.headers.authorization);
  // Gives undefined both for an unknown id and for another teacher's file, so callers answer the
  // two alike.
  const owned = (session: Session, id: unknown) =>
    area.files.find((f) => String(f.id) === String(id) && f.teacherUserId === session.teacher.userId);

  // Addresses on the stand-in's own port, as its object storage hands them out.
  const origin = (req: FastifyRequest) => {
    // Where the socket has no address function or reports no port, the local port is used, and 80
    // as the last resort.
    const address = typeof req.socket.address === 'function' ? (req.socket.address() as AddressInfo) : null;
    return `http://127.0.0.1:${address?.port ?? req.socket.localPort ?? 80}`;
  };
  /** Pictures of uploaded pictures are the uploads themselves; other pages are drawn. */
  const pictures = (req: FastifyRequest, file: StoredTeacherFile) =>
    Array.from({ length: file.converted }, (_, i) =>
      file.type === 0 && file.fileUrl ? file.fileUrl[i] : `${origin(req)}/static/teacher-files/${file.id}/${i + 1}.png`,
    );
  const record = (req: FastifyRequest, file: StoredTeacherFile): TeacherFile => {
    // Holds converted pages only, so firstImgUrl is an empty string until the first page is
    // converted.
    const list = pictures(req, file);
    return {
      id: file.id,
      name: file.name,
      type: file.type,
      createTime: file.createTime,
      firstImgUrl: list[0] ?? '',
      imgUrlList: list,
      fileConversionStatus: file.conversion === 'done' ? 1 : 0,
      fileUrl: file.fileUrl ?? [],
    };
  };

  app.get(base + '/page', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const q = req.query as Query;
    const from = q.startTime ?? '';
    const to = q.endTime ?? '';
    if ((from && !DATE.test(from)) || (to && !DATE.test(to))) return fail(500, '日期格式不正确');
    const type = q.type ?? '';
    if (!['', '0', '1', '2'].includes(type)) return fail(500, '文件类型不正确');
    const name = (q.name ?? '').trim();
    // filter yields a new array, so sorting does not reorder the stored files. Both day bounds are
    // inclusive, and an empty bound leaves its side open.
    const rows = area.files
      .filter((file) => file.teacherUserId === session.teacher.userId)
      .filter((file) => (!from || dayOf(file.createTime) >= from) && (!to || dayOf(file.createTime) <= to))
      .filter((file) => type === '' || String(file.type) === type)
      .filter((file) => !name || file.name.includes(name))
      .sort((a, b) => b.createTime - a.createTime || b.id - a.id);
    const pageNo = positiveInt(q.pageNo, 1);
    const pageSize = positiveInt(q.pageSize, 10);
    return ok({
      list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((file) => record(req, file)),
      total: rows.length,
    });
  });

  // Every detail call of a converting file converts one more page, so a poll sees it progress.
  app.get(base + '/get', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const file = owned(session, (req.query as Query).id);
    if (!file) return fail(500, '文件不存在');
    // Answered before any progress is made, so a failing file never becomes done through polling.
    if (file.conversion === 'failing') return fail(500, CONVERSION_FAILED_TEXT);
    if (file.conversion === 'converting') {
      // A file with 3 pages and 1 converted answers 2 pages and status 0, then 3 pages and status
      // 1. The state changes before the record is built, so the call that converts the last page
      // already reports completion.
      file.converted = Math.min(file.pages, file.converted + 1);
      if (file.converted === file.pages) file.conversion = 'done';
    }
    return ok(record(req, file));
  });

  app.post(base + '/create', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const body = (req.body ?? {}) as Partial<CreateTeacherFileBody>;
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (!name) return fail(500, '文件名称不能为空');
    if (body.type !== '0' && body.type !== '1' && body.type !== '2') return fail(500, '文件类型不正确');
    const urls = Array.isArray(body.fileUrl) ? body.fileUrl : [];
    // every is true for an empty array, so the length needs its own check.
    if (urls.length === 0 || !urls.every((u) => typeof u === 'string' && /^https?:\/\//.test(u))) {
      return fail(500, '请上传文件');
    }
    const type = Number(body.type) as 0 | 1 | 2;
    // One to ten pictures, or exactly one address for a document.
    if (type === 0 ? urls.length > 10 : urls.length !== 1) return fail(500, '文件数量不正确');
    const id = area.nextId++;
    area.files.push({
      id,
      name,
      type,
      teacherUserId: session.teacher.userId,
      daysAgo: 0,
      createTime: Date.now(),
      pages: type === 0 ? urls.length : PAGES_OF_DOCUMENT[type],
      converted: 0,
      conversion: 'converting',
      fileUrl: urls,
    });
    return ok(id);
  });

  app.delete(base + '/deleteByIds', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const ids = String((req.query as Query).ids ?? '')
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean);
    if (ids.length === 0) return fail(500, '请选择要删除的文件');
    // All ids are checked before anything is removed, so one foreign or unknown id leaves the
    // whole selection in place.
    if (!ids.every((id) => owned(session, id))) return fail(500, '文件不存在');
    area.files = area.files.filter(
      (file) => !(ids.includes(String(file.id)) && file.teacherUserId === session.teacher.userId),
    );
    return ok(true);
  });

  // Page pictures, drawn once and kept; public like the object storage's preview addresses.
  const drawn = new Map<string, Buffer>();
  app.get('/static/teacher-files/:id/:page', async (req, reply) => {
    const { id, page } = req.params as { id: string; page: string };
    const match = /^(\d+)\.png$/.exec(page);
    const file = area.files.find((f) => String(f.id) === id);
    // A name that is not digits plus ".png" gives 0, which the range check below turns into a 404,
    // as it does for pages not converted yet.
    const number = match ? Number(match[1]) : 0;
    if (!file || number < 1 || number > file.converted) return reply.code(404).send();
    // Covers all three inputs of pagePicture. The drawn map outlives a reset, after which a new
    // file can reuse an id with another type, so the type has to be part of the key.
    const key = `${file.type}:${file.id}:${number}`;
    let bytes = drawn.get(key);
    if (!bytes) {
      bytes = pagePicture(file.type, file.id, number);
      drawn.set(key, bytes);
    }
    return reply.type('image/png').header('Cache-Control', 'max-age=3600').send(bytes);
  });
}
