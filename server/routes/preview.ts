import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { stateArea, type ServerState } from '../state';
import { NOT_SIGNED_IN, ok } from '../envelope';
import { sampleMp3, sampleMp4, samplePdf } from '../fixtures/previewFiles';

// What the preview reaches besides the API: the courseware files it shows, a stub of the outside
// office viewer's embed page, and the count of courseware downloads.

export const PREVIEW_FILES_PREFIX = '/zvdapk/static/preview';
export const OFFICE_VIEWER_EMBED_PATH = '/op/embed.aspx';

export interface PreviewFile {
  type: string;
  bytes: Buffer;
}

let files: Map<string, PreviewFile> | null = null;

/** Made once per process: the files never change. */
export function previewFiles(): Map<string, PreviewFile> {
  files ??= new Map([
    ['sample.pdf', { type: 'application/pdf', bytes: samplePdf() }],
    ['sample.mp3', { type: 'audio/mpeg', bytes: sampleMp3(2) }],
    ['sample.mp4', { type: 'video/mp4', bytes: sampleMp4() }],
    // An old-format PowerPoint name for the viewer; the stub viewer never opens the bytes.
    ['sample.ppt', { type: 'application/vnd.ms-powerpoint', bytes: Buffer.from('Quorix stand-in slide deck\n') }],
  ]);
  return files;
}

/** Downloads counted per courseware id. */
export const downloadCountsOf = stateArea<Map<string, number>>(
  () => new Map(),
  (counts) => counts.clear(),
);

/** Answers a single "bytes=a-b" range, as media players ask for; anything else gets the whole file. */
export function sendFile(req: FastifyRequest, reply: FastifyReply, file: PreviewFile) {
  const size = file.bytes.length;
  reply.header('accept-ranges', 'bytes').type(file.type);
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  if (!range || (range[1] === '' && range[2] === '')) return reply.send(file.bytes);
  let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
  let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2]);
  start = Math.max(0, start);
  end = Math.min(end, size - 1);
  if (start > end) return reply.code(416).header('content-range', `bytes */${size}`).send();
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${size}`)
    .send(file.bytes.subarray(start, end + 1));
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export function registerPreviewRoutes(app: FastifyInstance, state: ServerState): void {
  const counts = downloadCountsOf(state);

  app.get(PREVIEW_FILES_PREFIX + '/:name', async (req, reply) => {
    const file = previewFiles().get((req.params as { name: string }).name);
    if (!file) return reply.code(404).type('text/plain').send('not found');
    return sendFile(req, reply, file);
  });

  // The viewer shows the document named by "src"; this stub names it, so tests can read what it got.
  app.get(OFFICE_VIEWER_EMBED_PATH, async (req, reply) => {
    const src = (req.query as Record<string, string | undefined>).src ?? '';
    const html =
      '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>文档预览</title></head>' +
      '<body style="font-family:sans-serif;margin:24px"><h1 style="font-size:18px">文档预览（测试替身）</h1>' +
      `<p>文件地址：<span id="viewer-src">${escapeHtml(src)}</span></p></body></html>`;
    return reply.type('text/html; charset=utf-8').send(html);
  });

  app.get('/client-api/qrn/client/digitize-courseware/downloadCount', async (req) => {
    if (!state.sessionFor(req.headers.authorization)) return NOT_SIGNED_IN();
    const id = String((req.query as Record<string, string | undefined>).id ?? '');
    if (id) counts.set(id, (counts.get(id) ?? 0) + 1);
    return ok(true);
  });
}
