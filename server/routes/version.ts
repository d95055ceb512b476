import type { FastifyInstance, FastifyRequest } from 'fastify';
import { stateArea, type ServerState } from '../state';
import { fail, ok } from '../envelope';
import type { DesktopVersionRecord } from '../../common/types';

export const VERSION_PATH = '/admin-api/qrn/version/getClientLastVersion';

/** The shapes in which the platform has been seen to answer the version query. */
export type VersionVariant = 'record' | 'list' | 'listObject' | 'recordsObject' | 'empty' | 'emptyList' | 'error';

export interface VersionAnswer {
  variant: VersionVariant;
  record: Partial<DesktopVersionRecord> & Record<string, unknown>;
  /** Envelope code and message of the variant "error". */
  code?: number;
  msg?: string;
}

/** The shipped package's code: by default the stand-in reports no newer version. */
export const CURRENT_VERSION_CODE = 26110401;

export function defaultVersionAnswer(): VersionAnswer {
  return {
    variant: 'record',
    record: {
      versionCode: CURRENT_VERSION_CODE,
      version: '1.0.20',
      forceupdate: 0,
      url: '/zvdapk/installer/blob/Quorix-Setup-1.0.20.exe',
    },
  };
}

export const versionAreaOf = stateArea<{ answer: VersionAnswer }>(
  () => ({ answer: defaultVersionAnswer() }),
  (area) => {
    area.answer = defaultVersionAnswer();
  },
);

/** Addresses starting with "/" point into the stand-in's own download area. */
function absoluteRecord(req: FastifyRequest, record: VersionAnswer['record']): VersionAnswer['record'] {
  const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
  const out: VersionAnswer['record'] = { ...record };
  for (const key of ['url', 'downloadUrl', 'fileUrl'] as const) {
    const value = out[key];
    if (typeof value === 'string' && value.startsWith('/')) out[key] = origin + value;
  }
  return out;
}

export function registerVersionRoutes(app: FastifyInstance, state: ServerState, testMode = false): void {
  const area = versionAreaOf(state);

  // Asked from the login page too, so no session is required.
  app.get(VERSION_PATH, async (req) => {
    const { answer } = area;
    const record = absoluteRecord(req, answer.record);
    switch (answer.variant) {
      case 'record':
        return ok(record);
      case 'list':
        return ok([record, { ...record, versionCode: 1, version: 'old' }]);
      case 'listObject':
        return ok({ list: [record], total: 1 });
      case 'recordsObject':
        return ok({ records: [record], total: 1 });
      case 'empty':
        return ok(null);
      case 'emptyList':
        return ok({ list: [], total: 0 });
      case 'error':
        return fail(answer.code ?? 500, answer.msg ?? '版本服务暂不可用');
    }
  });

  if (!testMode) return;
  /** Body: {variant?, record? (merged over the default record), code?, msg?}. */
  app.post('/__test/version', async (req) => {
    const body = (req.body ?? {}) as Partial<VersionAnswer>;
    const base = defaultVersionAnswer();
    area.answer = { ...base, ...body, record: { ...base.record, ...(body.record ?? {}) } };
    return { ok: true };
  });
}
