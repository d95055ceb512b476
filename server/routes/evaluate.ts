/*
 * Serves lesson-observation tasks, their evaluation templates and the submitted scores from an
 * in-memory area. Each handler first turns the authorization header into a session, then finds its
 * data within that session's tenant, and answers with ok or fail. Tasks point to a template by
 * evaluateTemplateId and records point to a task by taskId; marks, averages and flags are worked
 * out from these links on each request instead of being stored. Helpers that can refuse return a
 * string, which the handler must test for before using the result.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { stateArea, type ServerState, type Session } from '../state';
import { fail, NOT_SIGNED_IN, ok } from '../envelope';
import { chinaDate, chinaDayStart, parseChinaTime } from '../chinaTime';
import { qrPicture } from '../qrPicture';
import {
  EVALUATE_TEMPLATES,
  LECTURERS,
  SCHOOL_NAME,
  evaluateSeed,
  type SeedEvaluateRecord,
  type SeedEvaluateTask,
  type SeedEvaluateTemplate,
} from '../seed/evaluate';

type Query = Record<string, string | undefined>;
type Body = Record<string, unknown>;

/**
 * The arrays are replaced on seeding, and some on deletion, so read them through the area each
 * time instead of keeping a reference to one.
 */
export interface EvaluateArea {
  templates: SeedEvaluateTemplate[];
  tasks: SeedEvaluateTask[];
  records: SeedEvaluateRecord[];
  /**
   * Holds the last id given out, not the next free one: create increments it first, so the first
   * new task after seeding is 9501.
   */
  nextId: number;
  /** Seeds the tasks around the China day of a time (tests fix it; the default is today). */
  seed(at?: number): void;
}

export const evaluateAreaOf = stateArea<EvaluateArea>(
  () => {
    const area: EvaluateArea = {
      templates: [],
      tasks: [],
      records: [],
      nextId: 9500,
      seed(at = Date.now()) {
        const { tasks, records } = evaluateSeed(chinaDayStart(at));
        // Cloned so that a change to the area's templates cannot reach the shared constant and
        // survive a reseed.
        area.templates = structuredClone(EVALUATE_TEMPLATES);
        area.tasks = tasks;
        area.records = records;
        area.nextId = 9500;
      },
    };
    return area;
  },
  (area) => area.seed(),
);

/**
 * Rounds to one decimal: 8.666 becomes 86.66, then 87, then 8.7.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;
/**
 * An empty list gives null, since 0 / 0 would be NaN. Callers choose whether to pass the null on
 * or show 0.
 */
const average = (values: number[]) =>
  values.length ? round1(values.reduce((a, b) => a + b, 0) / values.length) : null;

/**
 * The sum of the first-level marks wins over totalMarks, which counts only for a template without
 * items.
 */
function templateMarks(template: SeedEvaluateTemplate | undefined): number | null {
  if (!template) return null;
  return template.items.length ? template.items.reduce((sum, i) => sum + i.marks, 0) : template.totalMarks;
}

/**
 * A plainTotal is taken as it stands, even 0. Otherwise the second-level scores are summed; a
 * missing score counts as 0, and so does a record whose template is not found.
 */
function recordTotal(record: SeedEvaluateRecord, template: SeedEvaluateTemplate | undefined): number {
  if (record.plainTotal !== undefined) return record.plainTotal;
  return (template?.items ?? []).reduce(
    (sum, first) => sum + first.children.reduce((s, second) => s + (record.scores[second.id] ?? 0), 0),
    0,
  );
}

/** Items of a template scored by one record, or averaged over several. */
function scoredItems(template: SeedEvaluateTemplate | undefined, records: SeedEvaluateRecord[]) {
  return (template?.items ?? []).map((first) => {
    const children = first.children.map((second) => ({
      id: second.id,
      orderIndex: second.orderIndex,
      title: second.title,
      description: second.description,
      marks: second.marks,
      score: average(records.map((r) => r.scores[second.id] ?? 0)),
    }));
    // Sums per record before averaging, because adding up rounded child averages would drift. If
    // one of three records gives 1 to each of two children and the others 0, the children show 0.3
    // each, but the item shows 2 / 3 = 0.7, not 0.6.
    const firstScores = records.map((r) => first.children.reduce((s, c) => s + (r.scores[c.id] ?? 0), 0));
    return {
      id: first.id,
      title: first.title,
      marks: first.marks,
      score: average(firstScores),
      secondTargetList: children,
    };
  });
}

export function registerEvaluateRoutes(app: FastifyInstance, state: ServerState): void {
  // Captured once for all handlers, which works because seed changes this object in place.
  const area = evaluateAreaOf(state);
  const base = '/client-api/qrn/client/lesson-observation-evaluate/';
  const signedIn = (req: FastifyRequest) => state.sessionFor(req.headers.authorization);
  // Ids arrive as numbers from bodies and as text from queries, so both sides are compared as
  // strings. A null or undefined id becomes a word that matches no numeric id.
  const templateOf = (id: unknown) => area.templates.find((t) => String(t.id) === String(id));
  // A task of another tenant comes back as undefined, so callers answer as if it did not exist.
  const taskOf = (session: Session, id: unknown) =>
    area.tasks.find((t) => String(t.id) === String(id) && t.tenantId === session.teacher.tenantId);
  const recordsOf = (taskId: number) => area.records.filter((r) => r.taskId === taskId);

  // The view of a task sent to the client: tenantId is taken out and the evaluation state added.
  // avgScore and totalMarks can be null, when there are no records or no template.
  function taskRecord(task: SeedEvaluateTask) {
    const template = templateOf(task.evaluateTemplateId);
    const records = recordsOf(task.id);
    const hasEvaluate = records.length > 0;
    const { tenantId: _tenant, ...fields } = task;
    return {
      ...fields,
      isSetEvaluate: Boolean(template),
      // A template can still be chosen while nobody has evaluated and the lesson has not ended.
      setEvaluateTemplate: !hasEvaluate && task.status !== 2,
      hasEvaluate,
      templateName: template?.name ?? '',
      avgScore: average(records.map((r) => recordTotal(r, template))),
      totalMarks: templateMarks(template),
    };
  }

  /** Tasks of the query's class and subject, within its class days. */
  function matching(session: Session, q: Query): SeedEvaluateTask[] | string {
    // A missing bound becomes an infinity, so one comparison serves open and closed ranges alike.
    const from = q.startDate ? parseChinaTime(q.startDate) : -Infinity;
    const to = q.endDate ? parseChinaTime(q.endDate) : Infinity;
    // Comparisons with NaN are false, so without this check a malformed date would look like an
    // empty result.
    if (Number.isNaN(from) || Number.isNaN(to)) return '日期格式不正确';
    // The start time is cut to its China day before comparing, so a lesson at 16:00 on 4 March
    // still matches an end date of 4 March. The grade is optional; a missing class or subject is
    // compared as an empty string and does not widen the search.
    return area.tasks.filter(
      (t) =>
        t.tenantId === session.teacher.tenantId &&
        String(t.schoolClassId) === String(q.schoolClassId ?? '') &&
        t.subjectCode === (q.subjectCode ?? '') &&
        (!q.gradeLevel || String(t.gradeLevel) === q.gradeLevel) &&
        chinaDayStart(t.startTime) >= from &&
        chinaDayStart(t.startTime) <= to,
    );
  }

  /** The form's fields, checked; a text is the refusal. */
  function formFields(session: Session, body: Body): Partial<SeedEvaluateTask> | string {
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (!name) return '请输入课题';
    const startTime = Number(body.startTime);
    const endTime = Number(body.endTime);
    // Number('') is 0 and finite, so empty strings need their own test; an absent field is NaN and
    // is caught by isFinite.
    if (!Number.isFinite(startTime) || !Number.isFinite(endTime) || body.startTime === '' || body.endTime === '')
      return '请选择上课时间';
    if (endTime <= startTime) return '下课时间需晚于上课时间';
    const klass = state.classById(body.schoolClassId);
    // A class taught by someone else gets the same refusal as an unknown one.
    if (!klass || klass.teacherUserId !== session.teacher.userId) return '班级不存在';
    const subject = state.subjects.find((s) => s.code === body.subjectCode);
    if (!subject || !klass.subjectCodes.includes(subject.code)) return '学科不存在';
    const lecturerUserId = Number(body.lecturerUserId);
    // Grade and names are taken from the class and subject found, not from the body, so they
    // cannot disagree with the ids. teacherName tries LECTURERS, then the teachers, then stays
    // empty.
    return {
      name,
      gradeLevel: klass.gradeLevel,
      gradeLevelName: klass.gradeLevelName,
      schoolClassId: klass.id,
      schoolClassName: klass.className,
      subjectCode: subject.code,
      subjectName: subject.subject,
      lecturerUserId,
      teacherName: LECTURERS[lecturerUserId] ?? state.teachers.find((t) => t.userId === lecturerUserId)?.userName ?? '',
      address: typeof body.address === 'string' ? body.address : '',
      startTime,
      endTime,
    };
  }

  app.get(base + 'list', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const q = req.query as Query;
    const found = matching(session, q);
    if (typeof found === 'string') return fail(500, found);
    // Only "2" selects ended tasks; any other status, or none, selects the rest.
    const wanted = (t: SeedEvaluateTask) => (q.status === '2' ? t.status === 2 : t.status !== 2);
    const days = new Map<string, SeedEvaluateTask[]>();
    // Sorting before grouping puts each day's lessons in time order, on the ended tab too, where
    // only the days are reversed.
    for (const task of found.filter(wanted).sort((a, b) => a.startTime - b.startTime)) {
      const day = chinaDate(task.startTime);
      days.set(day, [...(days.get(day) ?? []), task]);
    }
    // Lessons to come in time order; ended ones newest first.
    const later = q.status === '2' ? -1 : 1;
    // Map keys are unique, so the comparator needs no equal case. It relies on the day texts
    // sorting in date order.
    const groups = [...days.entries()]
      .sort(([a], [b]) => (a < b ? -later : later))
      .map(([date, list]) => ({ date, dataList: list.map(taskRecord) }));
    return ok(groups);
  });

  app.get(base + 'status-count', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const found = matching(session, req.query as Query);
    if (typeof found === 'string') return fail(500, found);
    // The status query is ignored here. Whatever is neither 1 nor 2 counts as not started, so the
    // three numbers add up to all matching tasks.
    return ok({
      inProgressCount: found.filter((t) => t.status === 1).length,
      notStartedCount: found.filter((t) => t.status !== 1 && t.status !== 2).length,
      endedCount: found.filter((t) => t.status === 2).length,
    });
  });

  app.get(base + 'get', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const task = taskOf(session, (req.query as Query).id);
    return task ? ok(taskRecord(task)) : fail(500, '听评课任务不存在');
  });

  app.post(base + 'create', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    // A missing body becomes an empty object and ends in the ordinary refusal for a missing name.
    const fields = formFields(session, (req.body ?? {}) as Body);
    if (typeof fields === 'string') return fail(500, fields);
    area.nextId += 1;
    // A new lesson waits to begin; the stand-in does not move lessons on by the clock.
    area.tasks.push({
      ...(fields as SeedEvaluateTask),
      id: area.nextId,
      tenantId: session.teacher.tenantId,
      teacherAvatar: '',
      schoolName: SCHOOL_NAME,
      status: 0,
      evaluateTemplateId: null,
    });
    return ok(area.nextId);
  });

  app.put(base + 'update', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const body = (req.body ?? {}) as Body;
    const task = taskOf(session, body.id);
    if (!task) return fail(500, '听评课任务不存在');
    // Only a waiting task may change. This is tested before the form, so a started task gets this
    // answer even if its fields are bad too.
    if (task.status !== 0) return fail(500, '课程已开始，不能修改');
    const fields = formFields(session, body);
    if (typeof fields === 'string') return fail(500, fields);
    // Changes the stored task in place; id, tenant, status and template are not among the form's
    // fields and stay as they were.
    Object.assign(task, fields);
    return ok(true);
  });

  app.delete(base + 'delete', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const task = taskOf(session, (req.query as Query).id);
    if (!task) return fail(500, '听评课任务不存在');
    if (task.status === 2) return fail(500, '已结束的任务不能删除');
    area.tasks = area.tasks.filter((t) => t !== task);
    // The task's records go with it, so none is left pointing to a task that is gone.
    area.records = area.records.filter((r) => r.taskId !== task.id);
    return ok(true);
  });

  app.get(base + 'template-page', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const q = req.query as Query;
    // Text that is not a number, and 0, fall back to the default; other values are clamped. A
    // pageSize of 0 gives 10, -3 gives 1 and 500 gives 100.
    const pageNo = Math.max(1, Number(q.pageNo) || 1);
    const pageSize = Math.min(100, Math.max(1, Number(q.pageSize) || 10));
    const name = (q.name ?? '').trim();
    const creator = (q.creatorName ?? '').trim();
    // A template without a subject, or with no grades listed, fits all of them. Empty name and
    // creator filters let everything through, since includes('') is true.
    const found = area.templates.filter(
      (t) =>
        t.tenantId === session.teacher.tenantId &&
        (!t.subjectCode || t.subjectCode === q.subjectCode) &&
        (t.gradeLevels.length === 0 || t.gradeLevels.some((g) => String(g) === String(q.gradeLevel))) &&
        t.name.includes(name) &&
        t.creatorName.includes(creator),
    );
    // With 13 matches and 10 to a page, page 2 takes indexes 10 to 12; a page past the end is
    // empty while total still says 13.
    const list = found.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((t) => ({
      id: t.id,
      name: t.name,
      subjectName: t.subjectName,
      gradeLevelNames: t.gradeLevelNames,
      creatorName: t.creatorName,
    }));
    return ok({ list, total: found.length });
  });

  app.get(base + 'set-temp', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const q = req.query as Query;
    const task = taskOf(session, q.id);
    if (!task) return fail(500, '听评课任务不存在');
    const template = templateOf(q.templateId);
    if (!template || template.tenantId !== session.teacher.tenantId) return fail(500, '评价表不存在');
    // Scores are stored under the ids of the template's second-level items, so switching after a
    // submission would leave them without matching items.
    if (recordsOf(task.id).length) return fail(500, '已有评价提交，不能更换评价表');
    task.evaluateTemplateId = template.id;
    return ok(true);
  });

  app.get(base + 'get-qrcode', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const task = taskOf(session, (req.query as Query).id);
    if (!task) return fail(500, '听评课任务不存在');
    if (!templateOf(task.evaluateTemplateId)) return fail(500, '请先设置评价表');
    // The task id is part of the encoded text, which makes the picture differ from task to task.
    return ok({ image: qrPicture('evaluate-task-' + task.id) });
  });

  app.get(base + 'getEvaluateScore', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const task = taskOf(session, (req.query as Query).id);
    if (!task) return fail(500, '听评课任务不存在');
    const template = templateOf(task.evaluateTemplateId);
    const records = recordsOf(task.id);
    // Unlike the task view, this answer turns missing marks and averages into 0. Without records
    // the item list is empty instead of holding items with null scores.
    return ok({
      targetRespVOList: records.length ? scoredItems(template, records) : [],
      totalMarks: templateMarks(template) ?? 0,
      totalScore: average(records.map((r) => recordTotal(r, template))) ?? 0,
    });
  });

  // With withItems false the targetList key is left out altogether. Passing a single record to
  // scoredItems makes each average that record's own score.
  function recordRow(record: SeedEvaluateRecord, withItems: boolean) {
    const task = area.tasks.find((t) => t.id === record.taskId);
    const template = templateOf(task?.evaluateTemplateId);
    return {
      id: record.id,
      appraiserName: record.appraiserName,
      evaluateTime: record.evaluateTime,
      totalScore: recordTotal(record, template),
      totalMarks: templateMarks(template),
      comprehensiveAssessmentList: record.assessments.map((a) => ({ ...a })),
      ...(withItems ? { targetList: scoredItems(template, [record]) } : {}),
    };
  }

  app.get(base + 'getEvaluateDetailPage', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const q = req.query as Query;
    const task = taskOf(session, q.id);
    if (!task) return fail(500, '听评课任务不存在');
    const pageNo = Math.max(1, Number(q.pageNo) || 1);
    const pageSize = Math.min(100, Math.max(1, Number(q.pageSize) || 10));
    const records = recordsOf(task.id);
    // Whether a row brings its items is decided by each record's own flag, so one page can mix
    // both shapes.
    const list = records
      .slice((pageNo - 1) * pageSize, pageNo * pageSize)
      .map((r) => recordRow(r, Boolean(r.rowCarriesItems)));
    return ok({ list, total: records.length });
  });

  app.get(base + 'getEvaluateInfo', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    // Records carry no tenant check of their own: the lookup spans all of them, and access is
    // decided through the task the record belongs to.
    const record = area.records.find((r) => String(r.id) === String((req.query as Query).commitId));
    if (!record || !taskOf(session, record.taskId)) return fail(500, '评价记录不存在');
    return ok(recordRow(record, true));
  });
}
