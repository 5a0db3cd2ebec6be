// A tree of processes: what one start began and whatever that starts in turn, each carrying the tree's
// mark in the environment it inherits. So a tree is stopped whole, however its processes were started
// (in groups or sessions of their own, reparented), and nothing of another program's is taken for it:
// a process is known by its mark, and signalled by its id only while that is still the same process.
import { spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { once } from "node:events";
import { delimiter } from "node:path";
import { createInterface } from "node:readline";
import { environment, processes, stillThe } from "./proc.mjs";

// The marks of the trees a process belongs to, innermost last.
const MARKS = "GLOWMEND_TREES";

/** `env` for a process of tree `mark`, within the trees `env` (or else this process) belongs to. @param {string} mark @param {NodeJS.ProcessEnv} [env] @returns {Record<string, string>} */
export const markedEnv = (mark, env = process.env) =>
	/** @type {Record<string, string>} */ ({
		...env,
		[MARKS]: [env[MARKS] ?? process.env[MARKS], mark].filter(Boolean).join(delimiter),
	});

/** The mark of the innermost tree this process belongs to, if any. */
export const innermostMark = () => process.env[MARKS]?.split(delimiter).at(-1);

/** The processes of tree `mark`, this one aside. @param {string} mark */
export const treeOf = (mark) =>
	processes().filter(({ pid }) => pid !== process.pid && environment(pid, MARKS).split(delimiter).includes(mark));

/** Stops tree `mark`: each asked to end (an X server takes its socket), killed 3 s later, until none is left or 10 s have gone (one stuck in the kernel is the caller's to say). @param {string} mark */
export async function stopTree(mark) {
	/** @type {Map<string, number>} when each was asked */
	const asked = new Map();
	const end = Date.now() + 10_000;
	for (let left = treeOf(mark); left.length > 0 && Date.now() < end; left = treeOf(mark)) {
		for (const { pid, started } of left) {
			const since = asked.get(`${pid} ${started}`);
			if (since === undefined) asked.set(`${pid} ${started}`, Date.now());
			const signal = since === undefined ? "SIGTERM" : Date.now() - since > 3_000 ? "SIGKILL" : null;
			try {
				if (signal !== null && stillThe(pid, started)) process.kill(pid, signal);
			} catch {
				// ended meanwhile
			}
		}
		await new Promise((later) => setTimeout(later, 50));
	}
}

/**
 * Starts `command` as a tree of its own within this process's; `stop` stops it whole; a failure to start rejects `started`.
 * @param {string} command @param {string[]} args @param {NodeJS.ProcessEnv} env @param {import("node:child_process").StdioOptions} [stdio]
 */
export function startTree(command, args, env, stdio = ["ignore", "pipe", "pipe"]) {
	const mark = randomUUID();
	const child = spawn(command, args, { stdio, env: markedEnv(mark, env) });
	const failed = once(child, "error").then(([error]) => {
		throw new Error(`${command} could not be started: ${error.message}`);
	});
	return { child, started: Promise.race([once(child, "spawn"), failed]), stop: () => stopTree(mark) };
}

/**
 * The first line `child` writes on `stream` once ready (a display, an address); rejects, with its stderr, if it exits first.
 * @param {import("node:child_process").ChildProcess} child @param {import("node:stream").Readable} stream @param {string} what
 */
export function firstLine(child, stream, what) {
	let said = "";
	child.stderr?.on("data", (chunk) => {
		said += chunk;
	});
	const exited = once(child, "exit").then(([code]) => {
		throw new Error(`${child.spawnfile} exited with ${code} before it said ${what}: ${said.trim()}`);
	});
	return Promise.race([once(createInterface({ input: stream }), "line").then(([line]) => line.trim()), exited]);
}
