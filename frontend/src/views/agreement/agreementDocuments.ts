// The agreement texts ship beside the built pages as static pages (public/agreements/).

export type AgreementDocument = 'service1' | 'service2' | 'service3' | 'privacyPolicy';

export const SERVICE_TABS: ReadonlyArray<{ document: AgreementDocument; title: string }> = [
  { document: 'service1', title: '服务协议' },
  { document: 'service2', title: '网络平台兼职协议' },
  { document: 'service3', title: '积分兑换协议' },
];

/** Address of a document relative to the built pages (public/dist/index.html → public/agreements/). */
export function agreementDocumentUrl(document: AgreementDocument, base: string = window.document.baseURI): string {
  return new URL(`../agreements/${document}.html`, base).href;
}
