// The question import: a Word document posted as multipart form data and read into the package's questions, and
// the template it expects, written on the first request.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerState } from '../state';
import { fail, NOT_SIGNED_IN, ok } from '../envelope';
import { addPackageQuestion, ownedPackage } from '../lessonPreparationStore';
import { questionTemplateDocument, readQuestionDocument } from '../questionDocument';
import { attachment } from './courseware';

export const QUESTION_IMPORT_PATH = '/client-api/qrn/client/digitize-question/import';
export const QUESTION_TEMPLATE_NAME = '题库导入模版.docx';
export const QUESTION_TEMPLATE_PATH = '/zvdapk/static/' + QUESTION_TEMPLATE_NAME;

const MAX_DOCUMENT_BYTES = 20971520;
const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
/** Minutes of an imported question. */
const IMPORTED_DURATION = 5;

/** One file part of a multipart body; its bytes stay out of the request log. */
export class UploadedFile {
  readonly #bytes: Uint8Array;
  constructor(
    readonly field: string,
    readonly fileName: string,
    readonly contentType: string,
    bytes: Uint8Array,
    readonly size = bytes.length,
  ) {
    this.#bytes = bytes;
  }
  bytes(): Uint8Array {
    return this.#bytes;
  }
}

/** A multipart body as the log and the route see it: the text fields and the file parts. */
export interface MultipartBody {
  fields: Record<string, string>;
  files: UploadedFile[];
}

async function parseMultipart(contentType: string, body: Buffer): Promise<MultipartBody> {
  const form = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData();
  const parsed: MultipartBody = { fields: {}, files: [] };
  for (const [field, value] of form.entries()) {
    if (typeof value === 'string') parsed.fields[field] = value;
    else parsed.files.push(new UploadedFile(field, value.name, value.type, new Uint8Array(await value.arrayBuffer())));
  }
  return parsed;
}

export function registerQuestionImportRoutes(app: FastifyInstance, state: ServerState): void {
  let template: Promise<Buffer> | null = null;

  app.get(QUESTION_TEMPLATE_PATH, async (_req, reply) => {
    template ??= questionTemplateDocument();
    reply.header('content-type', DOCX_TYPE).header('content-disposition', attachment(QUESTION_TEMPLATE_NAME));
    return reply.send(await template);
  });

  void app.register(async (scope) => {
    // Bodies a little over the document limit are still read, so the answer can say why.
    scope.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: 2 * MAX_DOCUMENT_BYTES },
      async (req: FastifyRequest, body: Buffer) => {
        try {
          return await parseMultipart(String(req.headers['content-type']), body);
        } catch {
          const error = new Error('请求体不是有效的表单') as Error & { statusCode: number };
          error.statusCode = 400;
          throw error;
        }
      },
    );

    // The envelope tells the teacher why a document is refused; nothing of a refused document is kept.
    scope.post(QUESTION_IMPORT_PATH, async (req) => {
      const session = state.sessionFor(req.headers.authorization);
      if (!session) return NOT_SIGNED_IN();
      if (String(req.headers['tenant-id'] ?? '') !== String(session.teacher.tenantId)) return fail(500, '租户不一致');
      const target = ownedPackage(state, session, (req.query as Record<string, string | undefined>).prepareLessonsId);
      if (!target) return fail(500, '备课不存在');
      const file = (req.body as MultipartBody | null)?.files?.find((f) => f.field === 'file');
      if (!file) return fail(500, '请选择习题文档');
      if (file.size > MAX_DOCUMENT_BYTES) return fail(500, '上传文件不能超过 20MB');
      if (/\.doc$/i.test(file.fileName)) return fail(500, '暂不支持 .doc 格式，请另存为 .docx 后重新上传');
      if (!/\.docx$/i.test(file.fileName)) return fail(500, '仅支持 DOC、DOCX 格式的习题文档');
      const reading = await readQuestionDocument(file.bytes());
      if ('refusal' in reading) return fail(500, reading.refusal);
      for (const question of reading.questions) {
        addPackageQuestion(state, session, target, {
          ...question,
          questionAudio: '',
          knowledgeVOList: [],
          duration: IMPORTED_DURATION,
        });
      }
      return ok(reading.questions.length);
    });
  });
}
