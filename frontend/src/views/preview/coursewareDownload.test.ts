/*
 * Runs downloadCourseware against recording ports and compares both the outcome and the exact
 * sequence of calls. The ports write into one shared list, which is how the tests prove that the
 * count precedes the fetch and that just one ending follows: save, link or fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { DOWNLOAD_FAILED_TEXT } from '@/utils/fileDownload';
import { downloadCourseware, type DownloadPorts } from './coursewareDownload';

/**
 * The answer and report functions are run at call time, so a rejection arises inside the download
 * and not while the test is being set up.
 */
function ports(answer: () => Promise<Response>, report: () => Promise<unknown> = async () => true) {
  const calls: string[] = [];
  const p: DownloadPorts = {
    report: vi.fn(async (id: string) => {
      // Logged before the report runs, so a report that then rejects still appears in the list.
      calls.push('report ' + id);
      return report();
    }),
    fetchFile: vi.fn(async (url: string) => {
      calls.push('fetch ' + url);
      return answer();
    }),
    saveBlob: vi.fn((_blob: Blob, name: string) => void calls.push('save ' + name)),
    followLink: vi.fn((url: string, name: string) => void calls.push('link ' + url + ' ' + name)),
    fail: vi.fn((message: string) => void calls.push('fail ' + message)),
  };
  return { ports: p, calls };
}

const URL_ = 'https://files.example.com/a.pdf';
const request = { url: URL_, name: '讲义', id: '61' };

describe('downloadCourseware', () => {
  // The saved name joins the courseware name with the address's extension, giving 讲义.pdf. A 404 is
  // a real answer and ends in a message, so its HTML is not saved as the file; a rejected fetch
  // has no answer and is left to the browser through a link.
  it.each([
    ['a file', async () => new Response('pdf'), 'saved', ['report 61', 'fetch ' + URL_, 'save 讲义.pdf']],
    [
      'an error answer',
      async () => new Response('<html>', { status: 404 }),
      'failed',
      ['report 61', 'fetch ' + URL_, 'fail ' + DOWNLOAD_FAILED_TEXT],
    ],
    [
      'a refused fetch',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      'linked',
      ['report 61', 'fetch ' + URL_, 'link ' + URL_ + ' 讲义.pdf'],
    ],
  ])('%s: the count first, then %s', async (_what, answer, outcome, calls) => {
    const run = ports(answer);
    expect(await downloadCourseware(request, run.ports)).toBe(outcome);
    expect(run.calls).toEqual(calls);
  });

  it('a body that cannot be read falls back to the link', async () => {
    const broken = new Response('x');
    // The response itself is ok and only reading its body fails, which reaches the second fallback
    // rather than the one around the fetch.
    vi.spyOn(broken, 'blob').mockRejectedValue(new TypeError('network error'));
    const run = ports(async () => broken);
    expect(await downloadCourseware(request, run.ports)).toBe('linked');
  });

  it('a report that fails outright does not stop the download; no id, no report', async () => {
    const failed = ports(
      async () => new Response('pdf'),
      () => Promise.reject(new Error('timeout of 8000ms exceeded')),
    );
    expect(await downloadCourseware(request, failed.ports)).toBe('saved');
    const noId = ports(async () => new Response('pdf'));
    await downloadCourseware({ ...request, id: '' }, noId.ports);
    expect(noId.ports.report).not.toHaveBeenCalled();
  });

  it('an address that is not http(s) is neither fetched nor followed', async () => {
    const run = ports(async () => new Response('x'));
    expect(await downloadCourseware({ ...request, url: 'javascript:alert(1)' }, run.ports)).toBe('failed');
    // The address is checked before anything else, so not even the report for id 61 goes out.
    expect(run.calls).toEqual(['fail ' + DOWNLOAD_FAILED_TEXT]);
  });
});
