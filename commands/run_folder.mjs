import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { innermostMark, markedEnv, stopTree, treeOf } from "./process_trees.mjs";

const HOME_FOLDERS = [
	["XDG_CACHE_HOME", "cache"],
	["XDG_CONFIG_HOME", "config"],
	["XDG_DATA_HOME", "data"],
	["XDG_STATE_HOME", "state"],
];

/** Makes a home's cache, settings, data and state folders (and `more`) under `root`, and the environment naming them. @param {string} root @param {string[][]} [more] */
export function homeFolders(root, more = []) {
	const folders = [...more, ...HOME_FOLDERS].map(([variable = "", folder = ""]) => [variable, join(root, folder)]);
	for (const [, folder] of folders) mkdirSync(folder ?? "");
	return /** @type {Record<string, string>} */ (Object.fromEntries(folders));
}

/** The identity of an X display's socket, as its server made it: its inode and change time. @param {string} number */
function socketOf(number) {
	try {
		const { ino, ctimeMs } = statSync(`/tmp/.X11-unix/X${number}`);
		return `${ino} ${ctimeMs}`;
	} catch {
		return null;
	}
}

/** Notes in the run this process is of, if any, an X display it started, known by its socket (another program may take the number). @param {string} number */
export function noteDisplay(number) {
	const run = innermostMark();
	if (run !== undefined && existsSync(run)) {
		writeFileSync(join(run, "displays"), `${JSON.stringify({ number, socket: socketOf(number) })}\n`, { flag: "a" });
	}
}

/**
 * What is left of the run that `record` describes, a line each: its folder, a process of its tree, a
 * display's socket that its server made (one that was killed leaves it), not another's since.
 * @param {{ folder: string, displays: { number: string, socket: string | null }[] }} record @returns {string[]}
 */
export function leftBehind({ folder, displays }) {
	return [
		...(existsSync(folder) ? [`its folder ${folder}`] : []),
		...treeOf(folder).map(({ pid, name }) => `its process ${pid} (${name})`),
		...displays
			.filter(({ number, socket }) => socket !== null && socketOf(number) === socket)
			.map(({ number }) => `display :${number}'s /tmp/.X11-unix/X${number}`),
	];
}

/**
 * A folder inside the clone for one run of tests, the benchmark or the screenshots, and the environment
 * for its tools: what they would write to the temporary folder or the user's cache, settings and data
 * folders goes there, and whatever they start is of the run's tree of processes, marked with the folder.
 * `end` stops the tree, removes the folder, leaves `.runs/<name>-last.json` (the folder and the displays
 * its tools drew on), and returns what is left of the run: nothing, if all went well.
 * @param {string} name
 */
export function runFolder(name) {
	const parent = resolve(".runs");
	mkdirSync(parent, { recursive: true });
	const root = mkdtempSync(join(parent, `${name}-`));
	const env = markedEnv(root, { npm_config_logs_max: "0", ...homeFolders(root, [["TMPDIR", "tmp"]]) });
	let ended = false;
	return {
		env,
		async end() {
			if (ended) return [];
			ended = true;
			await stopTree(root);
			const noted = join(root, "displays");
			const lines = (existsSync(noted) ? readFileSync(noted, "utf8") : "").split("\n").filter(Boolean);
			const displays = lines.map((line) => JSON.parse(line));
			// Retried: a process that was just stopped may still be closing a file there.
			rmSync(root, { recursive: true, force: true, maxRetries: 5 });
			writeFileSync(join(parent, `${name}-last.json`), `${JSON.stringify({ folder: root, displays })}\n`);
			return leftBehind({ folder: root, displays });
		},
	};
}
