import { readdirSync, readFileSync } from "node:fs";

/** @param {string} path */
function read(path) {
	try {
		return readFileSync(path, "utf8");
	} catch {
		return null;
	}
}

/** The process group of the browser this process started last (Playwright starts it as a group's leader). */
export function browserGroup() {
	let newest = 0;
	for (const pid of readdirSync("/proc").filter((name) => /^\d+$/.test(name))) {
		const stat = read(`/proc/${pid}/stat`);
		if (stat === null || !/\(chrom/.test(stat)) continue;
		const [, ppid, pgrp] = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
		if (Number(ppid) === process.pid && Number(pgrp) === Number(pid)) newest = Math.max(newest, Number(pid));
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
