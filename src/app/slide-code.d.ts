// The screen framework's own page slides, each a chunk of its components folder that it fetches
// on the first animated screen change (see preload-screens.ts). Nothing of them is used here.
declare module '@ionic/core/components/p-CDvyV0r0.js';
declare module '@ionic/core/components/p-DSuBagxs.js';
