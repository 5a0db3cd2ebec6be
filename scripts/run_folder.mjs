import { mkdirSync, mkdtempSync, rmdirSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";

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
 * A folder inside the clone for one run of tests or the benchmark, with the environment
 * that sends there what the tools would write to the temporary folder or to the user's
 * cache, settings and data folders: browser profiles, Playwright's and Workbox's temporary
 * files, shader and font caches. `remove` takes it away again.
 * @param {string} name
 */
export function runFolder(name) {
	const parent = resolve(".runs");
	mkdirSync(parent, { recursive: true });
	const root = mkdtempSync(join(parent, `${name}-`));
	/** @type {Record<string, string>} */
	const env = { npm_config_logs_max: "0", ...homeFolders(root, [["TMPDIR", "tmp"]]) };
	return {
		env,
		remove() {
			rmSync(root, { recursive: true, force: true });
			try {
				rmdirSync(parent);
			} catch {
				// another run still has its folder there
			}
		},
	};
}
