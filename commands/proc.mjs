// What Linux's /proc says of the machine's processes: the one reader of it, for the commands (what
// a run left running) and the benchmark (what a browser's processes spent). Elsewhere it lists none.
import { readdirSync, readFileSync } from "node:fs";

/**
 * One process: its id, its parent's, its process group's, its name, and when it started (in clock
 * ticks since boot: ids wrap around on a busy machine, start times do not).
 * @typedef {{ pid: number, parent: number, group: number, name: string, started: number }} Process
 */

/** The text of `path`, or null once its process has ended. @param {string} path */
function read(path) {
	try {
		return readFileSync(path, "utf8");
	} catch {
		return null;
	}
}

/** Every process there is now. @returns {Process[]} */
export function processes() {
	let pids = /** @type {string[]} */ ([]);
	try {
		pids = readdirSync("/proc").filter((name) => /^\d+$/.test(name));
	} catch {
		return [];
	}
	return pids.flatMap((pid) => {
		const stat = read(`/proc/${pid}/stat`);
		if (stat === null) return [];
		// The name is in parentheses and may hold spaces; the fields after it start with the state, then the
		// parent, the group, …, the start time 20th.
		const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
		return [
			{
				pid: Number(pid),
				parent: Number(fields[1]),
				group: Number(fields[2]),
				name: stat.slice(stat.indexOf("(") + 1, stat.lastIndexOf(")")),
				started: Number(fields[19]),
			},
		];
	});
}

/** The command line of process `pid`, its arguments joined by spaces; "" once it has ended. @param {number} pid */
export function commandLine(pid) {
	return (read(`/proc/${pid}/cmdline`) ?? "").split("\0").join(" ");
}

/** The CPU time, in ns, that every thread of process `pid` has run so far (each thread's schedstat). @param {number} pid */
export function cpuNs(pid) {
	let threads = /** @type {string[]} */ ([]);
	try {
		threads = readdirSync(`/proc/${pid}/task`);
	} catch {
		return 0;
	}
	return threads.reduce(
		(total, tid) => total + Number(read(`/proc/${pid}/task/${tid}/schedstat`)?.split(" ")[0] ?? 0),
		0,
	);
}
