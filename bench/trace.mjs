/** @typedef {{ name: string, ph: string, pid: number, tid: number, ts: number, dur?: number, args?: Record<string, any> }} TraceEvent */

/**
 * Records a trace of the page's renderer for `ms`, and sorts the tasks its main thread ran into
 * the colour timer's (a JS timer firing), frames, and the others by where Chromium posted them.
 * @param {import("@playwright/test").Page} page @param {number} ms
 */
export async function mainThreadTasks(page, ms) {
	const cdp = await page.context().newCDPSession(page);
	/** @type {TraceEvent[]} */
	const events = [];
	cdp.on("Tracing.dataCollected", (data) =>
		events.push(.../** @type {TraceEvent[]} */ (/** @type {unknown} */ (data.value))),
	);
	const complete = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
	await cdp.send("Tracing.start", {
		traceConfig: {
			includedCategories: [
				"toplevel",
				"devtools.timeline",
				"disabled-by-default-devtools.timeline",
				"disabled-by-default-devtools.timeline.frame",
			],
		},
		transferMode: "ReportEvents",
	});
	await page.waitForTimeout(ms);
	await cdp.send("Tracing.end");
	await complete;
	await cdp.detach();
	const main = new Set(
		events.filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain").map((e) => `${e.pid}:${e.tid}`),
	);
	const onMain = events.filter((e) => e.ph !== "M" && main.has(`${e.pid}:${e.tid}`)).sort((a, b) => a.ts - b.ts);
	/** @type {Record<string, number>} */
	const tasks = {};
	for (const task of onMain.filter((e) => e.name === "ThreadControllerImpl::RunTask")) {
		const end = task.ts + (task.dur ?? 0);
		const inside = onMain.filter((e) => e.ts >= task.ts && e.ts <= end).map((e) => e.name);
		const kind = inside.includes("TimerFire")
			? "timer"
			: inside.includes("BeginMainThreadFrame")
				? "frame"
				: `other: ${task.args?.src_func ?? "unknown"}`;
		tasks[kind] = (tasks[kind] ?? 0) + 1;
	}
	return tasks;
}
