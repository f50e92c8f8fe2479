// The controls kit's per-control modules, imported only to fetch them ahead (see first-controls.ts).
declare module '@ionic/core/dist/esm/*.entry.js';
