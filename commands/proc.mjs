// What Linux's /proc says of the machine's processes, for the trees of processes a run starts and the
// benchmark. Elsewhere it lists none.
import { readdirSync, readFileSync } from "node:fs";

// One process: its id, its parent's, its group's, its name, and when it started (in clock ticks since boot):
// ids wrap around on a busy machine, start times do not.
/** @typedef {{ pid: number, parent: number, group: number, name: string, started: number }} Process */

/** The text of `path`, or "" once its process has ended. @param {string} path */
function read(path) {
	try {
		return readFileSync(path, "utf8");
	} catch {
		return "";
	}
}

/** Process `pid` as it is now, or null once it has ended. @param {number} pid @returns {Process | null} */
export function processOf(pid) {
	const stat = read(`/proc/${pid}/stat`);
	// A zombie has ended: only its entry is left, for its parent to reap.
	if (stat === "" || stat.slice(stat.lastIndexOf(")") + 2).startsWith("Z")) return null;
	// The name is in parentheses and may hold spaces; the fields after it start with the state, then the
	// parent, the group, …, the start time 20th.
	const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
	const [parent, group, started] = [fields[1], fields[2], fields[19]].map(Number);
	const name = stat.slice(stat.indexOf("(") + 1, stat.lastIndexOf(")"));
	return { pid, parent: parent ?? 0, group: group ?? 0, name, started: started ?? 0 };
}

/** Every process there is now. @returns {Process[]} */
export function processes() {
	let pids = /** @type {string[]} */ ([]);
	try {
		pids = readdirSync("/proc").filter((name) => /^\d+$/.test(name));
	} catch {
		return [];
	}
	return pids.flatMap((pid) => processOf(Number(pid)) ?? []);
}

/** Whether process `pid` is still the one that started at `started`. @param {number} pid @param {number} started */
export const stillThe = (pid, started) => processOf(pid)?.started === started;

/** `variable` in the environment process `pid` started with; "" where it has none, or has ended (unreaped too). @param {number} pid @param {string} variable */
export function environment(pid, variable) {
	const entry = read(`/proc/${pid}/environ`)
		.split("\0")
		.find((each) => each.startsWith(`${variable}=`));
	return entry?.slice(variable.length + 1) ?? "";
}
