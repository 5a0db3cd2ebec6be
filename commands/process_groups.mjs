import { spawn } from "node:child_process";
import { appendFileSync, readFileSync } from "node:fs";
import { commandLine, processes } from "./proc.mjs";

// The file where a run (see run_folder.mjs) notes what its tools start, each in a line of its own.
export const RECORD_VARIABLE = "GLOWMEND_RUN_RECORD";

/** `RECORD` for the environment of the tools of a run whose record is `file`. @param {string} file */
export const recordEnv = (file) => ({ [RECORD_VARIABLE]: file });

/**
 * Notes in the record of the run this process belongs to, if any, what it has started: a process
 * group ("group <pid>") or an X display ("display <n>"), so that the run can stop and check them.
 * @param {string} line
 */
export function noteInRun(line) {
	const record = process.env[RECORD_VARIABLE];
	if (record) appendFileSync(record, `${line}\n`);
}

/** The process groups and displays that a run's `record` names. @param {string} record */
export function noted(record) {
	const lines = readFileSync(record, "utf8").split("\n");
	const named = (/** @type {string} */ kind) =>
		lines.filter((line) => line.startsWith(`${kind} `)).map((line) => line.slice(kind.length + 1));
	return { groups: named("group").map(Number), displays: named("display") };
}

/** @typedef {import("node:child_process").ChildProcess} ChildProcess */

/** Whether the process group `pid` leads has a process left. @param {number} pid */
export function groupAlive(pid) {
	try {
		process.kill(-pid, 0);
		return true;
	} catch {
		return false;
	}
}

/**
 * Stops the process group `pid` leads: first asked to end (so an X server removes its lock and
 * socket, and a browser its files), then killed if it is still there after `graceMs`.
 * @param {number} pid @param {number} [graceMs]
 */
export async function stopGroupOf(pid, graceMs = 3_000) {
	if (!groupAlive(pid)) return;
	process.kill(-pid, "SIGTERM");
	const end = Date.now() + graceMs;
	while (groupAlive(pid) && Date.now() < end) await new Promise((done) => setTimeout(done, 50));
	if (groupAlive(pid)) process.kill(-pid, "SIGKILL");
}

/**
 * Starts `command` in a process group of its own, so that it and whatever it starts can be
 * stopped together, and notes the group in the run it belongs to, which stops it if nothing
 * else has; a failure to start rejects `started` instead of throwing later.
 * @param {string} command @param {string[]} args @param {NodeJS.ProcessEnv} env
 * @param {{ stdio?: import("node:child_process").StdioOptions }} [options]
 */
export function startGroup(command, args, env, { stdio = ["ignore", "pipe", "pipe"] } = {}) {
	const child = spawn(command, args, { detached: true, stdio, env });
	// Noted at once, before anything can interrupt this process (a Ctrl-C may end it before the next tick).
	if (child.pid !== undefined) noteInRun(`group ${child.pid}`);
	// If this process ends first, the group is still asked to end; it does so by itself.
	const onExit = () => {
		if (child.pid !== undefined && groupAlive(child.pid)) process.kill(-child.pid, "SIGTERM");
	};
	process.once("exit", onExit);
	child.once("exit", () => process.removeListener("exit", onExit));
	/** @type {Promise<void>} */
	const started = new Promise((resolve, reject) => {
		child.once("spawn", () => resolve());
		child.once("error", (error) => reject(new Error(`${command} could not be started: ${error.message}`)));
	});
	return { child, started };
}

/**
 * The process groups of every process whose command line names `folder`: what a tool started
 * there before it could note it (a browser still being launched when Ctrl-C came). Where there is
 * no /proc, none.
 * @param {string} folder @returns {number[]}
 */
export function groupsNaming(folder) {
	const all = processes();
	const own = all.find(({ pid }) => pid === process.pid)?.group;
	const groups = all.filter(({ pid }) => commandLine(pid).includes(folder)).map(({ group }) => group);
	return [...new Set(groups)].filter((group) => group > 1 && group !== own);
}

/**
 * The first line that `child` writes on `stream`, as a program that is ready says where to reach
 * it (a display, an address); rejects, with what it said on stderr, if it exits first.
 * @param {ChildProcess} child @param {import("node:stream").Readable | null} stream @param {string} what what the line says
 * @returns {Promise<string>}
 */
export function firstLine(child, stream, what) {
	return new Promise((resolve, reject) => {
		let written = "";
		let errors = "";
		child.stderr?.on("data", (chunk) => {
			errors += chunk;
		});
		stream?.on("data", (chunk) => {
			written += chunk;
			if (written.includes("\n")) resolve(written.slice(0, written.indexOf("\n")).trim());
		});
		child.once("exit", (code) =>
			reject(new Error(`${child.spawnfile} exited with ${code} before it said ${what}: ${errors.trim()}`)),
		);
	});
}

/** Stops `child`'s process group, as `stopGroupOf` does. @param {ChildProcess} child @param {number} [graceMs] */
export async function stopGroup(child, graceMs) {
	if (child.pid !== undefined) await stopGroupOf(child.pid, graceMs);
}
