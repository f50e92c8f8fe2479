/* global __FOTIMO_APP__ */
// The app as config.xml makes it (shell/app-config.mjs, put in by the build): { id, targetSdk, legacyExternalStorage }.
export const APP = Object.freeze(__FOTIMO_APP__);
