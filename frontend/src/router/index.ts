import { createRouter, createWebHashHistory, type Router } from 'vue-router';
import { readSessionUser } from '@/utils/session';
import { routes } from './routes';

export { routes } from './routes';

const OPEN_PATHS = new Set(['/login', '/agreement']);

/** Where a navigation must go instead, or null to let it through. */
export function redirectFor(path: string, signedIn: boolean): string | null {
  if (!signedIn) return OPEN_PATHS.has(path) ? null : '/login';
  return path === '/' ? '/interaction' : null;
}

export function createAppRouter(): Router {
  // Hash history: the shell opens the built pages from a file address.
  const router = createRouter({ history: createWebHashHistory(), routes });
  router.beforeEach((to) => {
    const signedIn = Boolean(readSessionUser()?.accessToken);
    return redirectFor(to.path, signedIn) ?? true;
  });
  return router;
}

const router = createAppRouter();
export default router;
