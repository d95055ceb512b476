// Cards of the safety-education library: the kind of a resource, its look, its query and where it opens.
import type { SafetyQuery, SafetyResource } from '@/api/safety';
import { formatTime } from '@/utils/dateTime';
import { addressExtension, resourceAddress } from '@/utils/fileAddress';
import { textOf } from '@/utils/wireValues';
import pptCover from './assets/pptCover.svg';
import pdfCover from './assets/pdfCover.svg';
import videoCover from './assets/videoCover.svg';

export type SafetyKind = 'ppt' | 'pdf' | 'video';

export type SafetyCard = SafetyResource & {
  fileType: SafetyKind;
  dateTime: string;
  bgColor: 'yellow' | 'red' | 'blue';
  /** The kind's default picture. */
  icon: string;
  /** The server's cover, only when it passes the address rule of server pictures ("" otherwise). */
  coverUrl: string;
};

const LOOK: Record<SafetyKind, Pick<SafetyCard, 'bgColor' | 'icon'>> = {
  ppt: { bgColor: 'yellow', icon: pptCover },
  pdf: { bgColor: 'red', icon: pdfCover },
  video: { bgColor: 'blue', icon: videoCover },
};

/** The page's filter: type "0" stands for all kinds. */
export interface SafetyFilter {
  type: '0' | '1' | '2' | '3';
  title: string;
  pageNo: number;
  pageSize: number;
}

export const PAGE_SIZES = [12, 24, 48];

export function kindOf(type: unknown): SafetyKind {
  const value = textOf(type);
  if (value === '1') return 'ppt';
  if (value === '2') return 'pdf';
  return 'video';
}

export function toCard(resource: SafetyResource): SafetyCard {
  const fileType = kindOf(resource.type);
  return {
    ...resource,
    fileType,
    dateTime: formatTime(resource.createTime, 'YYYY-MM-DD HH:mm'),
    coverUrl: resourceAddress(resource.imgUrl, 'picture'),
    ...LOOK[fileType],
  };
}

export function badgeText(card: Pick<SafetyCard, 'fileType'>): string {
  return card.fileType === 'video' ? '视频' : card.fileType.toUpperCase();
}

/** The query sent: all kinds as "", the range as its first and last moment, or no moment at all. */
export function requestQuery(filter: SafetyFilter, range: readonly string[] | null): SafetyQuery {
  const createTime =
    range && range.length === 2 && range[0] && range[1] ? [range[0] + ' 00:00:00', range[1] + ' 23:59:59'] : [];
  return {
    type: filter.type === '0' ? '' : filter.type,
    title: filter.title,
    createTime,
    pageNo: filter.pageNo,
    pageSize: filter.pageSize,
  };
}

export type SafetyRoute =
  | { name: 'pptDemo'; query: { url: string; name: string } }
  | { path: '/preview'; query: { url: string; fileType: string; name: string } };

/**
 * A PPT resource plays in the slide show, except one whose address names the old ".ppt" format, which the slide
 * show cannot read: it goes to the preview like PDF and video. The kind is the library's own type, so a PPT
 * address without an extension still plays.
 */
export function cardRoute(card: SafetyCard): SafetyRoute {
  const url = textOf(card.fileUrl);
  const name = textOf(card.title);
  if (card.fileType === 'ppt' && addressExtension(url).toLowerCase() !== 'ppt')
    return { name: 'pptDemo', query: { url, name } };
  return { path: '/preview', query: { url, fileType: card.fileType, name } };
}
