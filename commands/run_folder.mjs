import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { groupsNaming, noted, RECORD_VARIABLE, recordEnv, stopGroupOf } from "./process_groups.mjs";

/**
 * Makes the cache, settings, data and state folders of a home under `root` (and any `more`),
 * and returns the environment that points the tools there.
 * @param {string} root @param {[string, string][]} [more] variable and folder name pairs
 */
export function homeFolders(root, more = []) {
	/** @type {Record<string, string>} */
	const env = {};
	for (const [variable, folder] of [
		...more,
		["XDG_CACHE_HOME", "cache"],
		["XDG_CONFIG_HOME", "config"],
		["XDG_DATA_HOME", "data"],
		["XDG_STATE_HOME", "state"],
	]) {
		env[variable] = join(root, folder);
		mkdirSync(env[variable]);
	}
	return env;
}

/**
 * A home of its own for a browser's profile, caches, settings and the folders it makes in a home
 * (Downloads), in the temporary folder, removed with `remove`.
 * @param {string} name
 */
export function ownHome(name) {
	const root = mkdtempSync(join(tmpdir(), `glowmend-${name}-`));
	return { env: homeFolders(root, [["HOME", "home"]]), remove: () => rmSync(root, { recursive: true, force: true }) };
}

/**
 * A folder inside the clone for one run of tests, the benchmark or the screenshots, with the
 * environment that sends there what the tools would write to the temporary folder or to the
 * user's cache, settings and data folders (browser profiles, Playwright's temporary files,
 * shader and font caches), and that has them note in the run's record every process group
 * and X display they start. `end` stops every group still there, and any process that names the
 * folder (one started too late to be noted), and removes the folder, and
 * leaves `.runs/<name>-last.json`: the folder, groups and displays, for a check that nothing
 * of them outlived the run.
 * @param {string} name
 */
export function runFolder(name) {
	const parent = resolve(".runs");
	mkdirSync(parent, { recursive: true });
	// A run started by a run's tools (the tooling tests' `npm start`) goes inside that run's folder,
	// which its end removes whole, however this one ends.
	const within = process.env[RECORD_VARIABLE];
	const root = mkdtempSync(join(within ? dirname(within) : parent, `${name}-`));
	const record = join(root, "record");
	writeFileSync(record, "");
	/** @type {Record<string, string>} */
	const env = { npm_config_logs_max: "0", ...homeFolders(root, [["TMPDIR", "tmp"]]), ...recordEnv(record) };
	let ended = false;
	return {
		env,
		/** The file where the run's tools note what they start (see process_groups.mjs). */
		record,
		async end() {
			if (ended) return;
			ended = true;
			const { groups, displays } = noted(record);
			for (const group of groups) await stopGroupOf(group);
			// And whatever names the folder but was not noted yet: a browser whose launch the end cut short.
			for (const group of groupsNaming(root)) await stopGroupOf(group);
			// Retried: a process that was just stopped may still be closing a file there.
			rmSync(root, { recursive: true, force: true, maxRetries: 5 });
			writeFileSync(join(parent, `${name}-last.json`), `${JSON.stringify({ folder: root, groups, displays })}\n`);
		},
	};
}
