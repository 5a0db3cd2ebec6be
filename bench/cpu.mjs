import { readdirSync, readFileSync } from "node:fs";

/** @param {string} path */
function read(path) {
	try {
		return readFileSync(path, "utf8");
	} catch {
		return null;
	}
}

/**
 * The process group of the browser this process started last (Playwright starts it as a group's
 * leader): the latest by start time, since process ids wrap around on a busy machine.
 */
export function browserGroup() {
	let newest = 0;
	let startedAt = -1;
	for (const pid of readdirSync("/proc").filter((name) => /^\d+$/.test(name))) {
		const stat = read(`/proc/${pid}/stat`);
		if (stat === null || !/\(chrom/.test(stat)) continue;
		// The fields after the name, from the state on: the parent is the 2nd, the group the 3rd, the start time the 20th.
		const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
		const started = Number(fields[19]);
		if (Number(fields[1]) === process.pid && Number(fields[2]) === Number(pid) && started > startedAt) {
			newest = Number(pid);
			startedAt = started;
		}
	}
	if (newest === 0) throw new Error("The browser's process was not found under /proc.");
	return newest;
}

/**
 * The CPU time, in ns, that every thread of every process in process group `group` has run
 * so far (user and system, from each thread's schedstat). A thread that ends between two
 * readings takes its time with it; a steady page keeps its threads.
 * @param {number} group
 */
export function groupCpuNs(group) {
	let total = 0;
	for (const pid of readdirSync("/proc").filter((name) => /^\d+$/.test(name))) {
		const stat = read(`/proc/${pid}/stat`);
		if (stat === null || Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[2]) !== group) continue;
		let threads = [];
		try {
			threads = readdirSync(`/proc/${pid}/task`);
		} catch {
			continue;
		}
		for (const tid of threads) total += Number(read(`/proc/${pid}/task/${tid}/schedstat`)?.split(" ")[0] ?? 0);
	}
	return total;
}
