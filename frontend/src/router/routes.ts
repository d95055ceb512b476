import type { RouteRecordRaw } from 'vue-router';
import prepareLessonsIcon from '@/assets/menu/prepareLessons.svg';
import courseToolIcon from '@/assets/menu/courseTool.svg';
import drawIcon from '@/assets/menu/draw.svg';
import interactionIcon from '@/assets/menu/interaction.svg';
import commentIcon from '@/assets/menu/comment.svg';
import evaluateIcon from '@/assets/menu/evaluate.svg';
import safetyIcon from '@/assets/menu/safety.svg';

export interface AppRouteMeta {
  icon?: string;
  hidden?: boolean;
  title?: string;
  hideSideMenu?: boolean;
}

/** A route record that may carry its menu label beside its meta. */
export type AppRouteRecord = RouteRecordRaw & {
  title?: string;
  meta?: AppRouteMeta;
  children?: AppRouteRecord[];
};

const RouteContainer = () => import('@/components/RouteContainer.vue');

export const routes: AppRouteRecord[] = [
  {
    path: '/',
    component: () => import('@/layouts/AppSider.vue'),
    children: [
      {
        path: '/prepareLessons',
        name: 'prepareLessons',
        title: '备课',
        meta: { hidden: false, icon: prepareLessonsIcon },
        component: RouteContainer,
        children: [
          {
            path: '',
            name: 'list',
            meta: { title: '备课列表' },
            component: () => import('@/views/prepareLessons/PrepareLessonsList.vue'),
          },
          {
            path: '/courseware',
            name: 'courseware',
            meta: { title: '课件' },
            component: () => import('@/views/prepareLessons/pages/courseware/LessonPackagePage.vue'),
          },
          {
            path: '/prepareLessons/questionBank',
            name: 'prepareQuestionBank',
            meta: { title: '校本库选题', hideSideMenu: true },
            props: { prepareLessonsSelection: true },
            component: () => import('@/views/interaction/questionBank/QuestionBankPage.vue'),
          },
          {
            path: '/preview',
            name: 'preview',
            meta: { title: '预览', hideSideMenu: true },
            component: () => import('@/views/preview/PreviewPage.vue'),
          },
        ],
      },
      {
        path: '/courseTool',
        name: 'courseTool',
        title: '资源库',
        meta: { hidden: false, icon: courseToolIcon },
        component: RouteContainer,
        children: [
          {
            path: '',
            name: 'courseToolMain',
            meta: { title: '课件资源' },
            component: () => import('@/views/courseTool/CourseToolList.vue'),
          },
        ],
      },
      {
        path: '/draw',
        name: 'draw',
        title: '拍照批阅',
        meta: { hidden: false, icon: drawIcon },
        component: RouteContainer,
        children: [
          {
            path: '',
            name: 'drawMain',
            meta: { title: '黑板' },
            component: () => import('@/views/draw/DrawMainPage.vue'),
          },
        ],
      },
      {
        path: '/interaction',
        name: 'interaction',
        title: '互动教学',
        meta: { hidden: false, icon: interactionIcon },
        component: () => import('@/views/interaction/InteractionContainer.vue'),
        children: [
          {
            path: '',
            name: 'interactionMain',
            meta: { title: '互动教学' },
            component: () => import('@/views/interaction/InteractionMainPage.vue'),
          },
          {
            path: 'startInteracting',
            name: 'startInteracting',
            meta: { title: '开始互动' },
            component: () => import('@/views/interaction/startInteracting/StartInteractingPage.vue'),
          },
          {
            path: 'questionList',
            name: 'questionList',
            meta: { title: '创建互动', hideSideMenu: true },
            component: () => import('@/views/interaction/questionBank/QuestionBankPage.vue'),
          },
          {
            path: 'checkedQuestion',
            name: 'checkedQuestion',
            meta: { title: '查看题目' },
            component: () => import('@/views/interaction/checkedQuestion/CheckedQuestionPage.vue'),
          },
        ],
      },
      {
        path: '/comment',
        name: 'comment',
        title: '纪律点评',
        meta: { hidden: false, icon: commentIcon },
        component: RouteContainer,
        children: [
          {
            path: '',
            name: 'commentMain',
            meta: { title: '点评' },
            component: () => import('@/views/comment/CommentList.vue'),
          },
          {
            path: 'detail',
            name: 'commentDetail',
            meta: { title: '点评详情' },
            component: () => import('@/views/comment/CommentDetailPage.vue'),
          },
        ],
      },
      {
        path: '/evaluate',
        name: 'evaluate',
        title: '听评课',
        meta: { hidden: false, icon: evaluateIcon },
        component: RouteContainer,
        children: [
          {
            path: '',
            name: 'evaluateMain',
            meta: { title: '听评课' },
            component: () => import('@/views/evaluate/EvaluateTaskList.vue'),
          },
          {
            path: 'detail',
            name: 'evaluateDetail',
            meta: { title: '查看评价' },
            component: () => import('@/views/evaluate/EvaluateTaskDetailPage.vue'),
          },
        ],
      },
      {
        path: '/safety',
        name: 'safety',
        title: '安全教育',
        meta: { hidden: false, icon: safetyIcon },
        component: RouteContainer,
        children: [
          {
            path: '',
            name: 'safetyMain',
            meta: { title: '安全教育' },
            component: () => import('@/views/safety/SafetyResourceList.vue'),
          },
        ],
      },
      {
        path: '/bandStatus',
        name: 'bandStatus',
        title: '全班手环状态',
        meta: { hidden: true, title: '全班手环状态' },
        component: () => import('@/views/bandStatus/BandStatusPage.vue'),
      },
    ],
  },
  {
    path: '/login',
    name: 'login',
    meta: { hidden: true },
    component: () => import('@/views/login/LoginPage.vue'),
  },
  {
    path: '/agreement',
    name: 'agreement',
    meta: { hidden: true },
    component: () => import('@/views/agreement/AgreementPage.vue'),
  },
  {
    path: '/ppt-demo',
    name: 'pptDemo',
    meta: { hidden: true, title: 'PPT预览Demo' },
    component: () => import('@/views/pptDemo/PptDemoPage.vue'),
  },
];
