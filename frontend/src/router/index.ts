import { createRouter, createWebHashHistory, type RouteLocationNormalized, type Router } from 'vue-router';
import { readSessionUser } from '@/utils/session';
import { routes } from './routes';
import { redirectFor } from './redirect';

export { routes } from './routes';
export { redirectFor } from './redirect';

/** The one navigation guard of the pages: where a navigation goes instead, or true. */
export function guardNavigation(to: Pick<RouteLocationNormalized, 'path' | 'matched'>): string | true {
  const signedIn = Boolean(readSessionUser()?.accessToken);
  return redirectFor(to.path, signedIn, to.matched.length > 0) ?? true;
}

export function createAppRouter(): Router {
  // Hash history: the shell opens the built pages from a file address.
  const router = createRouter({ history: createWebHashHistory(), routes });
  router.beforeEach((to) => guardNavigation(to));
  return router;
}

const router = createAppRouter();
export default router;
