// Safety-education library: files of every kind over a school term, some with a cover.

export interface SeedSafetyResource {
  id: number;
  /** 1 PPT, 2 PDF, 3 video; 4 is a kind the client shows as video. */
  type: number;
  title: string;
  fileUrl: string;
  /** Cover drawn by the stand-in, or none. */
  cover: boolean;
  /** Upload time in China time, "YYYY-MM-DD HH:mm". */
  uploaded: string;
  /** The time travels as text instead of milliseconds. */
  timeAsText?: boolean;
}

const FILES = 'https://files.quorix.invalid/safety/';

const ROWS: Array<[number, string, string, string]> = [
  [1, '防溺水安全教育主题班会', 'fang-ni-shui.pptx', '2025-04-18 16:20'],
  [3, '交通安全：过马路要看灯', 'jiao-tong.mp4', '2025-04-15 09:00'],
  [2, '校园消防安全手册', 'xiao-fang.pdf', '2025-04-10 14:30'],
  [1, '地震来了怎么办——防震减灾知识', 'fang-zhen.pptx', '2025-04-02 10:15'],
  [3, '消防逃生演练实录', 'tao-sheng.mp4', '2025-03-28 15:40'],
  [2, '食品安全与健康饮食', 'shi-pin.pdf', '2025-03-21 11:05'],
  [1, '预防校园欺凌，共建和谐校园', 'fang-qi-ling.pptx', '2025-03-14 08:30'],
  [4, '网络安全宣传周微课', 'wang-luo.m3u8', '2025-03-07 20:10'],
  [2, '安全用电常识', 'yong-dian.pdf', '2025-03-05 10:30'],
  [1, '防诈骗知识讲座（旧版课件）', 'fang-zha-pian.ppt', '2025-03-03 09:45'],
  [3, '防拐骗情景剧', 'fang-guai-pian.mp4', '2025-03-01 00:00'],
  [1, '实验室安全操作规范', 'shi-yan-shi.pptx?version=3', '2025-02-27 13:20'],
  [2, '体育运动安全须知', 'ti-yu.pdf', '2025-02-24 16:00'],
  [1, '寒假返校安全第一课', 'fan-xiao.pptx', '2025-02-17 08:00'],
  [3, '心理健康：学会调节情绪', 'xin-li.mp4', '2025-02-12 19:30'],
  [2, '传染病预防指南', 'chuan-ran-bing.pdf', '2025-02-08 10:00'],
  [1, '校车乘坐安全', 'xiao-che.pptx', '2025-01-20 14:10'],
  [3, '冬季防滑防冻', 'fang-hua.mp4', '2025-01-15 09:20'],
  [1, '燃放烟花爆竹安全', 'yan-hua.pptx', '2025-01-10 15:00'],
  [2, '居家安全自查清单', 'ju-jia.pdf', '2025-01-08 11:30'],
  [1, '课间活动安全', 'ke-jian.pptx', '2025-01-06 10:40'],
  [3, '防溺水警示片', 'ni-shui-jing-shi.mp4', '2024-12-30 16:50'],
  [2, '应急救护常识：心肺复苏', 'xin-fei.pdf', '2024-12-20 13:00'],
  [
    1,
    '一份写给家长和同学们的安全出行提示，内容较长，标题也很长，需要完整显示在提示里',
    'chu-xing.pptx',
    '2024-12-16 09:10',
  ],
  [3, '楼道安全与疏散', 'lou-dao.mp4', '2024-12-09 14:25'],
  [2, '禁毒教育读本', 'jin-du.pdf', '2024-12-02 10:05'],
  [1, '防范电信网络诈骗', 'dian-xin.pptx', '2024-11-25 15:35'],
  [3, '自然灾害避险', 'zi-ran.mp4', '2024-11-18 08:45'],
  [2, '假期安全告家长书', 'jia-qi.pdf', '2024-11-11 17:00'],
  [1, '国家安全教育日主题课', 'guo-jia.pptx', '2024-11-04 09:30'],
];

export const SAFETY_RESOURCES: SeedSafetyResource[] = ROWS.map(([type, title, file, uploaded], i) => ({
  id: 6001 + i,
  type,
  title,
  fileUrl: FILES + file,
  cover: i % 4 === 1,
  uploaded,
  timeAsText: i === 8,
}));
