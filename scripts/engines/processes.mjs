import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { homeFolders } from "../run_folder.mjs";

/** @typedef {import("node:child_process").ChildProcess} ChildProcess */

/**
 * A folder of its own for a browser's profile, caches and settings (the XDG folders it would
 * otherwise fill in the user's home), removed with `remove`.
 * @param {string} name
 */
export function ownHome(name) {
	const root = mkdtempSync(join(tmpdir(), `glowmend-${name}-`));
	return { env: homeFolders(root), remove: () => rmSync(root, { recursive: true, force: true }) };
}

/**
 * Starts `command` in a process group of its own, so that it and whatever it starts can be
 * stopped together; a failure to start rejects `started` instead of throwing later.
 * @param {string} command @param {string[]} args @param {NodeJS.ProcessEnv} env
 * @param {{ stdio?: import("node:child_process").StdioOptions }} [options]
 */
export function startGroup(command, args, env, { stdio = ["ignore", "pipe", "pipe"] } = {}) {
	const child = spawn(command, args, { detached: true, stdio, env });
	// If this process ends first, the group is still asked to end; it does so by itself.
	const onExit = () => {
		if (child.pid !== undefined && groupAlive(child.pid)) process.kill(-child.pid, "SIGTERM");
	};
	process.once("exit", onExit);
	exitHooks.set(child, onExit);
	/** @type {Promise<void>} */
	const started = new Promise((resolve, reject) => {
		child.once("spawn", () => resolve());
		child.once("error", (error) => reject(new Error(`${command} could not be started: ${error.message}`)));
	});
	return { child, started };
}

/** @type {WeakMap<ChildProcess, () => void>} */
const exitHooks = new WeakMap();

/** @param {number} pid */
function groupAlive(pid) {
	try {
		process.kill(-pid, 0);
		return true;
	} catch {
		return false;
	}
}

/**
 * Stops `child`'s process group: first asked to end (so an X server removes its lock and socket,
 * and a browser its files), then killed if it is still there after `graceMs`.
 * @param {ChildProcess} child @param {number} [graceMs]
 */
export async function stopGroup(child, graceMs = 3_000) {
	const pid = child.pid;
	if (pid !== undefined && groupAlive(pid)) {
		process.kill(-pid, "SIGTERM");
		const end = Date.now() + graceMs;
		while (groupAlive(pid) && Date.now() < end) await new Promise((done) => setTimeout(done, 50));
		if (groupAlive(pid)) process.kill(-pid, "SIGKILL");
	}
	const onExit = exitHooks.get(child);
	if (onExit) process.removeListener("exit", onExit);
}
