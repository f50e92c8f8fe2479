// The phone's runtime permissions as native plugins see them: Android's checkSelfPermission,
// shouldShowRequestPermissionRationale and requestPermissions (one request at a time: a request made while another
// is on screen gets an empty result at once, as Activity.requestPermissions gives it), and iOS's prompts.

/** The OS of one started device; proxies share it through ctx.os. */
export function createOs({ state, profile }) {
  let requesting = false;

  const groupOf = (permission) => state.androidGroup(permission);

  return {
    sdk: profile.sdk,
    /** Android: is the runtime permission granted (checkSelfPermission)? */
    granted(permission) {
      const group = groupOf(permission);
      return typeof group === 'string' && state.permission(group) === 'granted';
    },
    /** Android: shouldShowRequestPermissionRationale: refused once, may be asked again. */
    rationale(permission) {
      const group = groupOf(permission);
      return typeof group === 'string' && state.permission(group) === 'denied_once';
    },
    /**
     * Android: requestPermissions. Resolves { permissions, grantResults (booleans) } once the person answered every
     * dialog (one per group), or at once with empty lists while another request is on screen. A permission this phone
     * never grants is refused without a dialog. Never resolves while a dialog stays unanswered.
     */
    async request(permissions) {
      if (requesting) {
        return { permissions: [], grantResults: [] };
      }
      requesting = true;
      try {
        const groups = [...new Set(permissions.map(groupOf).filter((g) => typeof g === 'string'))];
        for (const group of groups) {
          await state.requestPermission(group);
        }
        return { permissions, grantResults: permissions.map((p) => this.granted(p)) };
      } finally {
        requesting = false;
      }
    },
    /** iOS: the authorization status of a group (not_requested, granted, denied_always, restricted, limited). */
    status: (group) => state.permission(group),
    /** iOS: the system prompt for a group; resolves the new status, or never while the prompt stays open. */
    prompt: (group) => state.requestPermission(group),
  };
}
