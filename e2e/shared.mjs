// What the tests and the benchmark share: the cycle's colours, the probe every browser test
// loads, the folder the tests build the app into, and a served copy of a build with the probe.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { serveBuild } from "../servers/app_host.mjs";

export { BLUE, CYCLE, GREEN, RED, WHITE } from "../src/testing/cycle.mjs";

/** The probe script (see probe.js). */
export const PROBE = join(dirname(fileURLToPath(import.meta.url)), "probe.js");

/**
 * What the probe records in the page, as `window.probe`.
 * @typedef {object} Probe
 * @property {() => string | null} shown The colour the cycle shows now, or null when none is shown.
 * @property {() => Promise<number[]>} soraLoaded Once the fonts are ready, the Sora weights whose faces have loaded.
 * @property {[number, string][]} changes Each new colour shown, with when it was written.
 * @property {number} tapped When the first tap came.
 * @property {number} greenFrame When the first frame after it showed green.
 * @property {WakeLockSentinel[]} locks
 * @property {string[]} requests Each wake-lock request as it was made and as it ended.
 * @property {number} fullscreenRequests How many times fullscreen was asked for.
 * @property {Set<unknown>} timers The timers pending.
 * @property {string[]} errors
 * @property {string[]} warnings The console's warnings.
 * @property {number} layoutShift The layout shift so far that no input caused.
 * @property {() => { playing: boolean, muted: boolean, sound: boolean, time: number } | null} video The page's video, if any.
 * @property {() => void} translate Puts the home page's answers in German, as a page translator does.
 * @property {() => number[][]} blocks Where each block of the home page stands: its top and height, px.
 */

/**
 * The most that any block of the home page may move, in CSS pixels, when the full faces arrive late on a
 * translated page (one line of the answers): meanwhile the face drawn for their letters (Arial, scaled to
 * Sora's widths) may break a line elsewhere than Sora does, and no single scale breaks every line where
 * Sora does at every width. The browser tests and the benchmark hold the app to it.
 */
export const TRANSLATED_MOVE_PX = 23;

/** Where the tests build the app they test, apart from `dist/`, which `npm start` may serve. */
export const TEST_BUILD = "test-build";

/**
 * @typedef {object} ServedCopy
 * @property {string} url
 * @property {string} folder the copy, read afresh at each request: what a check changes there is served
 * @property {() => Promise<void>} stop Stops serving it: the next load finds no server, as offline.
 * @property {() => Promise<void>} remove
 */

/**
 * Copies `folder` with the probe loaded first in `page`, and serves it as a static host on a
 * loopback port of its own (so an origin of its own): for browsers whose driver cannot add a
 * script before the page's. `hardened: false` serves it without the app's headers.
 * @param {string} folder @param {{ page?: string, hardened?: boolean }} [options] @returns {Promise<ServedCopy>}
 */
export async function servedWithProbe(folder, { page = "index.html", hardened = true } = {}) {
	const copy = mkdtempSync(join(tmpdir(), "glowmend-copy-"));
	cpSync(resolve(folder), copy, { recursive: true });
	cpSync(PROBE, join(copy, "probe.js"));
	const html = join(copy, page);
	writeFileSync(html, readFileSync(html, "utf8").replace("<title>", '<script src="./probe.js"></script>\n\t\t<title>'));
	const server = await serveBuild(copy, { hardened });
	let serving = true;
	const stop = async () => {
		if (serving) await server.close();
		serving = false;
	};
	return {
		url: server.url,
		folder: copy,
		stop,
		remove: async () => {
			await stop();
			rmSync(copy, { recursive: true, force: true });
		},
	};
}
