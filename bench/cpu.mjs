import { readdirSync, readFileSync } from "node:fs";
import { processes } from "../commands/proc.mjs";

/** The CPU time, in ns, that every thread of process `pid` has run so far (each thread's schedstat). @param {number} pid */
function cpuNs(pid) {
	try {
		return readdirSync(`/proc/${pid}/task`).reduce(
			(total, tid) => total + Number(readFileSync(`/proc/${pid}/task/${tid}/schedstat`, "utf8").split(" ")[0]),
			0,
		);
	} catch {
		// ended meanwhile
		return 0;
	}
}

/**
 * The process group of the browser this process started last (Playwright starts it as a group's
 * leader): the latest by start time, since process ids wrap around on a busy machine.
 */
export function browserGroup() {
	const browsers = processes().filter(
		({ pid, parent, group, name }) => parent === process.pid && group === pid && name.startsWith("chrom"),
	);
	const newest = browsers.reduce(
		(latest, browser) => (browser.started > (latest?.started ?? -1) ? browser : latest),
		browsers[0],
	);
	if (newest === undefined) throw new Error("The browser's process was not found under /proc.");
	return newest.pid;
}

/**
 * The CPU time, in ns, that every thread of every process in process group `group` has run
 * so far (user and system). A thread that ends between two readings takes its time with it; a
 * steady page keeps its threads.
 * @param {number} group
 */
export function groupCpuNs(group) {
	return processes()
		.filter((process) => process.group === group)
		.reduce((total, { pid }) => total + cpuNs(pid), 0);
}
