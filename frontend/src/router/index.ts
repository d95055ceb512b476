import { createRouter, createWebHashHistory, type Router } from 'vue-router';
import { readSessionUser } from '@/utils/session';
import { routes } from './routes';
import { redirectFor } from './redirect';

export { routes } from './routes';
export { redirectFor } from './redirect';

export function createAppRouter(): Router {
  // Hash history: the shell opens the built pages from a file address.
  const router = createRouter({ history: createWebHashHistory(), routes });
  router.beforeEach((to) => {
    const signedIn = Boolean(readSessionUser()?.accessToken);
    return redirectFor(to.path, signedIn, to.matched.length > 0) ?? true;
  });
  return router;
}

const router = createAppRouter();
export default router;
