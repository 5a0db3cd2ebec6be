// `npm start`: builds the app into dist/ and serves it (Vite's preview, with the headers a
// host should send) until Ctrl-C; arguments go to the server (`npm start -- --host`). While
// another of its servers runs, it refuses before it touches dist/.
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { runCommand } from "./run_command.mjs";

// Where Vite keeps a record of each server it runs for a project (its cacheDir's lock folder).
const LOCKS = resolve("node_modules/.vite/lock");

/** @param {number} pid */
function alive(pid) {
	try {
		process.kill(pid, 0);
		return true;
	} catch (error) {
		return /** @type {NodeJS.ErrnoException} */ (error).code === "EPERM";
	}
}

/** The address and process of a preview server of this project that runs now, if any. */
function runningServer() {
	let files = [];
	try {
		files = readdirSync(LOCKS).filter((file) => file.endsWith(".json"));
	} catch {
		return null;
	}
	for (const file of files) {
		try {
			const record = JSON.parse(readFileSync(join(LOCKS, file), "utf8"));
			if (record.command !== "preview" || record.root !== process.cwd() || !alive(record.pid)) continue;
			const url = record.urls?.local?.[0] ?? record.urls?.network?.[0] ?? "a port of this machine";
			return { url, pid: record.pid };
		} catch {
			// not a record of Vite's
		}
	}
	return null;
}

const running = runningServer();
if (running !== null) {
	console.error(
		`npm start: Glowmend is already being served at ${running.url} (process ${running.pid}); stop it with Ctrl-C there first.`,
	);
	process.exit(1);
}
const built = await runCommand("vite", ["build"], {});
process.exit(built === 0 ? await runCommand("vite", ["preview", ...process.argv.slice(2)], {}) : built);
