// The offline worker: it keeps the app's files, listed at build time, and serves them from
// then on. A new version waits until the app is next opened (nothing reloads an open page),
// and only the app's own page is the app: any other path goes to the network, and its 404.
import { cacheNames } from "workbox-core";
import {
	addPlugins,
	cleanupOutdatedCaches,
	getCacheKeyForURL,
	type PrecacheEntry,
	precacheAndRoute,
} from "workbox-precaching";
import { RangeRequestsPlugin } from "workbox-range-requests";

interface FetchEvent extends Event {
	readonly request: Request;
	waitUntil(done: Promise<unknown>): void;
}

declare const self: { __WB_MANIFEST: (string | PrecacheEntry)[] };

const kept = self.__WB_MANIFEST;

// Each visit mends what is missing, beside serving the page; it neither reloads the page nor starts an update.
// Before the route's listener: Chromium calls none after the one that answers.
addEventListener("fetch", (event) => {
	const visit = event as FetchEvent;
	if (visit.request.mode === "navigate") visit.waitUntil(mend());
});

cleanupOutdatedCaches();
// A video asks for its file in ranges, and Safari plays none that is not answered in kind: Workbox's own
// recipe for cached media.
addPlugins([new RangeRequestsPlugin()]);
// "/?anything" is still the app's page.
precacheAndRoute(kept, { ignoreURLParametersMatching: [/.*/] });

/**
 * Fetches again, as the install did, each file the worker keeps but no longer holds: a
 * browser's "clear cached files", or a storage cleaner, empties the caches and leaves the
 * worker. Offline, it simply finds nothing to fetch.
 */
async function mend(): Promise<void> {
	const cache = await caches.open(cacheNames.precache);
	await Promise.all(
		kept.map(async (entry) => {
			const { url, revision } = typeof entry === "string" ? { url: entry, revision: null } : entry;
			const key = getCacheKeyForURL(url);
			if (key === undefined || (await cache.match(key)) !== undefined) return;
			try {
				// A file with a revision has a name that stays: past the HTTP cache, as the install fetched it.
				const response = await fetch(url, { cache: revision ? "reload" : "default", credentials: "same-origin" });
				if (response.ok && !response.redirected) await cache.put(key, response);
			} catch {
				// Offline: the next online visit tries again.
			}
		}),
	);
}
