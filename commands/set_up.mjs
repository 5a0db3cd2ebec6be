// What a command needs of the machine, checked before it starts anything, each problem said in
// one line. Only Node's own modules and plain packages here: this must load on a Node that is too old.
import { readFileSync } from "node:fs";
import {
	systemChromium,
	systemDbusDaemon,
	systemFfmpeg,
	systemFirefox,
	systemMiniBrowser,
	systemWebKitWebDriver,
	systemXvfb,
} from "./browsers.mjs";

/** The one package this needs, or null before `npm install`. */
const semver = await import("semver").then(
	(loaded) => loaded.default,
	() => null,
);

/** The Node.js versions the project runs on, as package.json's `engines` names them. */
const NODE_RANGE = JSON.parse(readFileSync("package.json", "utf8")).engines.node;

/** Whether this Node.js is one the project runs on: a line that says which it needs if not. */
export function nodeProblems() {
	if (semver === null) return ["the project's packages are not installed: run `npm install` first."];
	return semver.satisfies(process.version, NODE_RANGE)
		? []
		: [
				`Glowmend needs Node.js ${NODE_RANGE}, and this is ${process.version}: see docs/developing.md for how to get one.`,
			];
}

/**
 * What each kind of test drives: Playwright's Chromium; the engines, each headful on a desktop of its
 * own (an X display and a session bus); ffmpeg, which remakes the blank video.
 */
const BROWSERS = {
	chromium: [systemChromium],
	engines: [systemChromium, systemFirefox, systemMiniBrowser, systemWebKitWebDriver, systemXvfb, systemDbusDaemon],
	video: [systemFfmpeg],
};

/**
 * The browsers and helpers that `kinds` of browser tests drive (all of them by default): a line for each one missing.
 * @param {(keyof typeof BROWSERS)[]} [kinds]
 */
export function browserProblems(kinds = ["chromium", "engines", "video"]) {
	/** @type {string[]} */
	const problems = [];
	for (const find of new Set(kinds.flatMap((kind) => BROWSERS[kind]))) {
		try {
			find();
		} catch (error) {
			problems.push(/** @type {Error} */ (error).message);
		}
	}
	return problems;
}

/** Says each of `problems` in a line of its own, after `command`'s name, and ends the process if there are any. @param {string} command @param {string[]} problems */
export function refuseOn(command, problems) {
	if (problems.length === 0) return;
	for (const problem of problems) console.error(`${command}: ${problem}`);
	process.exit(1);
}
