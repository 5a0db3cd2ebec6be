// The offline worker: it keeps the app's files, listed at build time, and serves them from
// then on. A new version waits until the app is next opened (nothing reloads an open page),
// and only the app's own page is the app: any other path goes to the network, and its 404.
import { cleanupOutdatedCaches, type PrecacheEntry, precacheAndRoute } from "workbox-precaching";

declare const self: { __WB_MANIFEST: (string | PrecacheEntry)[] };

cleanupOutdatedCaches();
// "/?anything" is still the app's page.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
