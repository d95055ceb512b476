import { onBeforeRouteLeave, type RouteLocationNormalized } from 'vue-router';
import { passesLeaveGuards } from '@/utils/forcedSignOut';

type LeaveGuard = (to: RouteLocationNormalized, from: RouteLocationNormalized) => boolean | Promise<boolean>;

/** A page's leave guard that may ask or refuse; a forced sign-out's way to "/login" passes it unasked. */
export function onGuardedLeave(guard: LeaveGuard): void {
  onBeforeRouteLeave((to, from) => (passesLeaveGuards(to.path) ? true : guard(to, from)));
}
