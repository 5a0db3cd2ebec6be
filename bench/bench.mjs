// `npm run bench`: what the app costs a user, side by side with bench/baseline.html, a page that
// does the least a browser can (one full-screen element whose background setInterval writes every
// 350 ms). App and baseline take turns, round by round, in one browser at a time: Chromium for
// every figure, Gecko and WebKit for the cadence. Prints one table (docs/developing.md explains each row)
// and writes bench/results.json, then each bound the app keeps against its figure (exit code 1 if one
// is not kept). BENCH_ROUNDS sets the rounds (default 5). BENCH_BEFORE names the
// folder of an earlier build, measured in the same rounds as a further page, for a before/after table.
// "video" is the app in a Chromium with no wake lock, where the blank video keeps the screen on: its
// cost per step, in Chromium only.
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { program, QUIET_FLAGS } from "../commands/browsers.mjs";
import { nodeProblems, refuseOn } from "../commands/set_up.mjs";

refuseOn("npm run bench", await nodeProblems());
const { chromium } = await import("@playwright/test");
const { buildApp } = await import("../commands/build_app.mjs");
const { runFolder } = await import("../commands/run_folder.mjs");
const { launchGecko } = await import("../e2e/engines/gecko.mjs");
const { launchWebKit } = await import("../e2e/engines/webkit.mjs");
const { PROBE, servedWithProbe, TRANSLATED_MOVE_PX } = await import("../e2e/shared.mjs");
const { serveBuild } = await import("../servers/app_host.mjs");
const { browserGroup, groupCpuNs } = await import("./cpu.mjs");
const { progress } = await import("./progress.mjs");
const { mainThreadTasks } = await import("./trace.mjs");

/** @typedef {import("@playwright/test").Page} Page */
/** @typedef {import("@playwright/test").Browser} Browser */
/** @typedef {import("../e2e/engines/engine").Engine} Engine */
/**
 * The pages measured: `url` as it is, `probedUrl` a copy that loads the probe first, for the
 * engines whose driver cannot add it.
 * `sent` is what the static host that serves `url` has sent.
 * `noWakeLock`: the page is opened in a browser that has none.
 * @typedef {{ name: Name, url: string, sent: { path: string, bytes: number }[], probedUrl: string, start: (page: Page) => Promise<void>, tap: (engine: Engine) => Promise<void>, noWakeLock?: boolean }} Target
 */
/** @typedef {"before" | "app" | "video" | "baseline"} Name */
/** @typedef {import("../e2e/shared.mjs").Probe} Probe */
/** @typedef {Record<string, number>} Figures */

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..");
const BUILD = "bench-build";
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const BEFORE = process.env.BENCH_BEFORE;
/** The pages measured, in the order each round takes them. @type {readonly Name[]} */
const NAMES = BEFORE ? ["before", "app", "video", "baseline"] : ["app", "video", "baseline"];
const PERIOD_MS = 350;
const CADENCE_MS = 7_000;
const COST_MS = 10_000;
const WARM_UP_MS = 15_000;
const HEAP_STEPS = 10_000;
// A frame is 16.7 ms, so one tap says little about the latency: each round takes several.
const TAPS_PER_ROUND = 5;
const VIEWPORT = { width: 412, height: 915 };
// The bounds the app keeps (printed under the table, each against its figure).
// Vite's preview, the host measured, leaves a response under 1 KB and the manifest uncompressed: about 1 KB of a
// first visit that the app's own bytes did not make.
const FIRST_VISIT_BYTES = 39 * 1024;
const CPU_PER_STEP_RATIO = 1.08;
// Fewer rounds than this give no spread to judge a ratio by, on a machine that may be busy.
const TOLD_AFTER_ROUNDS = 3;
const sleep = (/** @type {number} */ ms) => new Promise((done) => setTimeout(done, ms));

/** Least-squares slope of `ys` against their positions. @param {number[]} ys */
function slope(ys) {
	const n = ys.length;
	const meanX = (n - 1) / 2;
	const meanY = ys.reduce((a, b) => a + b, 0) / n;
	let num = 0;
	let den = 0;
	ys.forEach((y, x) => {
		num += (x - meanX) * (y - meanY);
		den += (x - meanX) ** 2;
	});
	return num / den;
}

/** Mean period (least squares) and worst deviation of a gap from the period, of the colour writes. @param {number[]} writes */
function cadence(writes) {
	const gaps = writes.slice(1).map((t, i) => t - (writes[i] ?? t));
	return { periodMs: slope(writes), worstGapMs: Math.max(...gaps.map((gap) => Math.abs(gap - PERIOD_MS))) };
}

/** In the page: when each new colour was written, as the probe saw it. */
function writeTimes() {
	return /** @type {Probe} */ (/** @type {any} */ (window).probe).changes.map(([at]) => at);
}

/** In the page: from the Start tap to the first frame that showed green, as the probe saw it. */
function tapToGreen() {
	const { tapped, greenFrame } = /** @type {Probe} */ (/** @type {any} */ (window).probe);
	return greenFrame - tapped;
}

const launchChromium = () => chromium.launch({ executablePath: program("chromium"), args: QUIET_FLAGS });

/** A page of its own for `target`, in a browser with no wake lock where it says so. @param {Browser} browser @param {Target} target */
async function newPage(browser, target) {
	const page = await (await browser.newContext({ viewport: VIEWPORT })).newPage();
	if (target.noWakeLock) await page.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, "wakeLock"));
	return page;
}

/** The cadence of the colour writes in real time. @param {Browser} browser @param {Target} target @returns {Promise<Figures>} */
async function chromiumCadence(browser, target) {
	const page = await newPage(browser, target);
	await page.addInitScript({ path: PROBE });
	await page.goto(target.url, { waitUntil: "networkidle" });
	await page.waitForTimeout(300);
	await target.start(page);
	await page.waitForTimeout(CADENCE_MS + 500);
	const { periodMs, worstGapMs } = cadence(await page.evaluate(writeTimes));
	await page.context().close();
	return { ChromiumPeriodMs: periodMs, ChromiumWorstGapMs: worstGapMs };
}

/**
 * What a first visit costs, as the static host sends it: the code and the fonts the page loads
 * before Start (with no offline worker), and every byte until the worker has everything it keeps.
 * @param {Browser} browser @param {Target} target @returns {Promise<Figures>}
 */
async function firstVisit(browser, target) {
	/** @param {boolean} worker */
	const visit = async (worker) => {
		const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: worker ? "allow" : "block" });
		const page = await context.newPage();
		const from = target.sent.length;
		await page.goto(target.url, { waitUntil: "networkidle" });
		if (worker && target.name !== "baseline") await page.evaluate(() => navigator.serviceWorker.ready);
		await page.waitForTimeout(500);
		await context.close();
		return target.sent.slice(from);
	};
	/** @param {{ path: string, bytes: number }[]} sent @param {RegExp} [paths] */
	const bytes = (sent, paths = /./) => sent.filter((s) => paths.test(s.path)).reduce((total, s) => total + s.bytes, 0);
	const beforeStart = await visit(false);
	return {
		codeBytes: bytes(beforeStart, /(\/|\.html|\.js|\.css)$/),
		fontBytes: bytes(beforeStart, /\.woff2$/),
		firstVisitBytes: bytes(await visit(true)),
	};
}

/** How late the full faces arrive on a translated page, as on a slow network. */
const FACES_LATE_MS = 800;

/**
 * What moves on a first visit (with no offline worker): the layout shift after the first paint that no
 * input caused; and, on the page translated (which puts in letters the cut faces lack), how far the
 * farthest block moves when the full faces, late, arrive (the app's own page fetches none).
 * @param {Browser} browser @param {Target} target @returns {Promise<Figures>}
 */
async function whatMoves(browser, target) {
	const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
	const page = await context.newPage();
	await page.addInitScript({ path: PROBE });
	await page.route(/\.woff2$/, async (route) => {
		await sleep(FACES_LATE_MS);
		await route.continue();
	});
	await page.goto(target.url);
	const frames = () =>
		page.evaluate(async () => {
			await document.fonts.ready;
			await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
		});
	await frames();
	const layoutShift = await page.evaluate(() => /** @type {Probe} */ (/** @type {any} */ (window).probe).layoutShift);
	await page.evaluate(() => /** @type {Probe} */ (/** @type {any} */ (window).probe).translate());
	await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
	const before = await page.evaluate(() => /** @type {Probe} */ (/** @type {any} */ (window).probe).blocks());
	await sleep(FACES_LATE_MS);
	await frames();
	const after = await page.evaluate(() => /** @type {Probe} */ (/** @type {any} */ (window).probe).blocks());
	await context.close();
	const translatedMovePx = Math.max(0, ...after.map(([top = 0], i) => Math.abs(top - (before[i]?.[0] ?? top))));
	return { layoutShift, translatedMovePx };
}

/** How much slower than this machine's CPU Lighthouse's phone profile runs a page. */
const PHONE_SLOWDOWN = 4;

/**
 * The main-thread tasks over 50 ms (long tasks, which hold up a tap) of a first visit with the CPU
 * as slow as Lighthouse's phone profile, until a second after the page has loaded.
 * @param {Browser} browser @param {Target} target @returns {Promise<Figures>}
 */
async function startUpLongTasks(browser, target) {
	const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
	const page = await context.newPage();
	const cdp = await context.newCDPSession(page);
	await cdp.send("Emulation.setCPUThrottlingRate", { rate: PHONE_SLOWDOWN });
	await page.addInitScript(() => {
		const long = /** @type {number[]} */ ([]);
		Object.assign(window, { longTasks: long });
		new PerformanceObserver((list) => {
			for (const task of list.getEntries()) long.push(task.duration);
		}).observe({ type: "longtask", buffered: true });
	});
	await page.goto(target.url, { waitUntil: "load" });
	await page.waitForTimeout(1_000);
	const long = await page.evaluate(() => /** @type {number[]} */ (/** @type {any} */ (window).longTasks));
	await context.close();
	return { longTasks: long.length, longestTaskMs: Math.max(0, ...long) };
}

/** Start tap to the first frame that shows green, one sample per fresh page. @param {Browser} browser @param {Target} target */
async function latency(browser, target) {
	/** @type {number[]} */
	const samples = [];
	for (let tap = 0; tap < TAPS_PER_ROUND; tap++) {
		const page = await newPage(browser, target);
		await page.addInitScript({ path: PROBE });
		await page.goto(target.url, { waitUntil: "networkidle" });
		await page.waitForTimeout(300);
		await target.start(page);
		await page.waitForTimeout(200);
		samples.push(await page.evaluate(tapToGreen));
		await page.context().close();
	}
	return samples;
}

/** What a step costs in a steady run, with nothing watching in the page. @param {Target} target */
async function steadyCost(target) {
	// A browser of its own: nothing but this page's processes in its group, and nothing left of earlier pages.
	const browser = await launchChromium();
	const page = await newPage(browser, target);
	await page.goto(target.url, { waitUntil: "networkidle" });
	await target.start(page);
	// Past what the page change costs once (the page left behind gives its resources back over some seconds).
	await page.waitForTimeout(WARM_UP_MS);
	const cdp = await page.context().newCDPSession(page);
	await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
	/** @returns {Promise<Record<string, number>>} */
	const read = async () =>
		Object.fromEntries((await cdp.send("Performance.getMetrics")).metrics.map((m) => [m.name, m.value]));
	const group = browserGroup();
	/** @type {Record<string, number>} */
	const before = { ...(await read()), cpuNs: groupCpuNs(group) };
	await page.waitForTimeout(COST_MS);
	/** @type {Record<string, number>} */
	const after = { ...(await read()), cpuNs: groupCpuNs(group) };
	await browser.close();
	const steps = ((after.Timestamp ?? 0) - (before.Timestamp ?? 0)) / (PERIOD_MS / 1000);
	/** @param {string} name */
	const perStep = (name) => ((after[name] ?? 0) - (before[name] ?? 0)) / steps;
	return {
		cpuUsPerStep: perStep("cpuNs") / 1e3,
		taskUsPerStep: perStep("TaskDuration") * 1e6,
		scriptUsPerStep: perStep("ScriptDuration") * 1e6,
		layoutsPerStep: perStep("LayoutCount"),
		styleRecalcsPerStep: perStep("RecalcStyleCount"),
	};
}

/**
 * What the renderer's main thread runs per step, from a trace of a steady run: the timer's tasks,
 * the frames, and all else, which is kept by kind for the listing under the table.
 * @param {Browser} browser @param {Target} target
 */
async function tasksPerStep(browser, target) {
	const page = await newPage(browser, target);
	await page.goto(target.url, { waitUntil: "networkidle" });
	await target.start(page);
	await page.waitForTimeout(WARM_UP_MS);
	const tasks = await mainThreadTasks(page, COST_MS);
	await page.context().close();
	const steps = COST_MS / PERIOD_MS;
	const others = Object.entries(tasks).filter(([kind]) => kind.startsWith("other"));
	return {
		figures: {
			timerTasksPerStep: (tasks.timer ?? 0) / steps,
			framesPerStep: (tasks.frame ?? 0) / steps,
			otherTasksPerStep: others.reduce((total, [, count]) => total + count, 0) / steps,
		},
		others: Object.fromEntries(others.map(([kind, count]) => [kind.slice("other: ".length), count / steps])),
	};
}

/** JS heap after garbage collection, and its growth over many steps under a fake clock. @param {Browser} browser @param {Target} target */
async function heap(browser, target) {
	const page = await newPage(browser, target);
	await page.clock.install();
	await page.goto(target.url, { waitUntil: "networkidle" });
	await page.clock.pauseAt(Date.now() + 60_000);
	await target.start(page);
	const cdp = await page.context().newCDPSession(page);
	const used = async () => {
		await cdp.send("HeapProfiler.collectGarbage");
		return (await cdp.send("Runtime.getHeapUsage")).usedSize;
	};
	// A first stretch warms up what the engine compiles once.
	await page.clock.runFor(PERIOD_MS * 1_000);
	const start = await used();
	await page.clock.runFor(PERIOD_MS * HEAP_STEPS);
	const end = await used();
	await page.context().close();
	return { heapBytes: start, heapGrowthBytes: end - start };
}

/**
 * The cadence of the colour writes in real time in another engine; its driver has no init
 * scripts, so the watcher is put in once the page has loaded.
 * @param {string} name @param {Engine} engine @param {Target} target @returns {Promise<Figures>}
 */
async function engineCadence(name, engine, target) {
	await engine.open(target.probedUrl);
	await sleep(1_000);
	await target.tap(engine);
	await sleep(CADENCE_MS + 500);
	const { periodMs, worstGapMs } = cadence(await engine.run(writeTimes));
	return { [`${name}PeriodMs`]: periodMs, [`${name}WorstGapMs`]: worstGapMs };
}

// The table's rows: the figure, its label, how it is printed, and whether a build's figure over the
// baseline's says anything (what a step costs, what a tap waits for); a page of 545 bytes, or a count of
// none, is no measure of the app's.
const ROWS = /** @type {const} */ ([
	["codeBytes", "code before Start (HTML, JS, CSS), bytes", "bytes", false],
	["fontBytes", "fonts before Start, bytes", "bytes", false],
	["firstVisitBytes", "a first visit in all, until the offline copy is complete, bytes", "bytes", false],
	["longTasks", `tasks over 50 ms on a first visit, at ${PHONE_SLOWDOWN}× slower (Lighthouse's phone)`, "count", false],
	["longestTaskMs", "… the longest of them (0: none), ms", "ms", false],
	["layoutShift", "layout shift on a first visit, after the first paint", "shift", false],
	[
		"translatedMovePx",
		`translated, the farthest a block moves when the full faces come ${FACES_LATE_MS} ms late, px`,
		"ms",
		false,
	],
	["firstGreenMs", "Start tap → first green frame, ms", "ms", true],
	["ChromiumPeriodMs", "Chromium: mean period of the colour writes, ms", "ms", false],
	["ChromiumWorstGapMs", "Chromium: worst step, off its 350 ms, ms", "ms", false],
	["GeckoPeriodMs", "Gecko: mean period of the colour writes, ms", "ms", false],
	["GeckoWorstGapMs", "Gecko: worst step, off its 350 ms, ms", "ms", false],
	["WebKitPeriodMs", "WebKit: mean period of the colour writes, ms", "ms", false],
	["WebKitWorstGapMs", "WebKit: worst step, off its 350 ms, ms", "ms", false],
	["cpuUsPerStep", "whole-browser CPU per step (every process and thread), µs", "µs", true],
	["taskUsPerStep", "main-thread task time per step, µs", "µs", true],
	["scriptUsPerStep", "script time per step, µs", "µs", true],
	["layoutsPerStep", "layouts per step", "count", true],
	["styleRecalcsPerStep", "style recalculations per step", "count", true],
	["timerTasksPerStep", "timer tasks per step (trace, main thread)", "count", true],
	["framesPerStep", "frames per step (trace, main thread)", "count", true],
	["otherTasksPerStep", "other main-thread tasks per step (trace; listed below)", "count", true],
	["heapBytes", "JS heap after GC, bytes", "bytes", false],
	["heapGrowthBytes", `JS heap growth over ${HEAP_STEPS} steps, bytes`, "bytes", false],
]);

// The figures also given as app/baseline within each round.
const PAIRED = /** @type {const} */ ([["cpuUsPerStep", "whole-browser CPU per step"]]);

/** @param {number[]} values */
function median(values) {
	// A figure not measured for a page is no figure, not 0.
	if (values.length === 0) return Number.NaN;
	const sorted = [...values].sort((a, b) => a - b);
	const mid = Math.floor(sorted.length / 2);
	return sorted.length % 2 ? (sorted[mid] ?? Number.NaN) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** @param {number} value @param {string} unit */
function format(value, unit) {
	if (!Number.isFinite(value)) return "—";
	if (unit === "bytes") return Math.round(value).toString();
	if (unit === "µs") return value.toFixed(0);
	if (unit === "ratio" || unit === "shift") return value.toFixed(3);
	return value.toFixed(2);
}

async function main() {
	const folder = runFolder("bench");
	// Browsers started from here keep their profiles and caches in the run's folder.
	Object.assign(process.env, folder.env);
	/** @type {Target[]} */
	const targets = [];
	/** @type {Record<Name, Record<string, number[]>>} */
	const samples = { before: {}, app: {}, video: {}, baseline: {} };
	/** @param {Target} target @param {Figures} figures */
	const keep = (target, figures) => {
		for (const [key, value] of Object.entries(figures))
			samples[target.name][key] = [...(samples[target.name][key] ?? []), value];
	};
	/** @type {Record<string, Record<string, number>>} */
	const otherTasks = {};
	/** @type {Browser | undefined} */
	let browser;
	/** @type {Engine | undefined} */
	let engine;
	/** @type {{ close(): Promise<void> }[]} */
	const servers = [];

	// Seconds each phase takes here, for the time left; the real times scale them as the run goes.
	const plan = progress();
	plan.add("building the app into bench-build/", 8, async () => {
		await buildApp(join(root, BUILD));
		/**
		 * A build, served as a static host and as a copy with the probe; the app's Start is its button.
		 * @param {"before" | "app"} name @param {string} build @returns {Promise<Target>}
		 */
		const served = async (name, build) => {
			/** @type {{ path: string, bytes: number }[]} */
			const sent = [];
			// An earlier build is served without today's headers, which may ask of it what it cannot do (Trusted
			// Types for its worker's URL): its page's own policy, in its meta tag, still holds.
			const hardened = name === "app";
			const host = await serveBuild(build, { sent, hardened });
			const probed = await servedWithProbe(build, { hardened });
			servers.push(host, { close: probed.remove });
			return {
				name,
				url: host.url,
				sent,
				probedUrl: probed.url,
				start: (page) => page.getByRole("button", { name: "Start" }).click(),
				tap: (e) => e.tap(".home-start"),
			};
		};
		if (BEFORE) targets.push(await served("before", BEFORE));
		const app = await served("app", join(root, BUILD));
		targets.push(app, { ...app, name: "video", noWakeLock: true });
		/** @type {{ path: string, bytes: number }[]} */
		const baselineSent = [];
		// The baseline's own colours and script are inline: it loads nothing else, so it gets no policy.
		const baseline = await serveBuild(here, { sent: baselineSent, hardened: false });
		const probedBaseline = await servedWithProbe(here, { page: "baseline.html", hardened: false });
		servers.push(baseline, { close: probedBaseline.remove });
		targets.push({
			name: "baseline",
			url: `${baseline.url}baseline.html`,
			sent: baselineSent,
			probedUrl: `${probedBaseline.url}baseline.html`,
			start: (page) => page.mouse.click(206, 457),
			tap: (e) => e.tapAt(206, 457),
		});
		browser = await launchChromium();
	});
	for (let round = 1; round <= ROUNDS; round++) {
		for (const targetName of NAMES) {
			plan.add(`Chromium, round ${round} of ${ROUNDS}: ${targetName}`, round === 1 ? 75 : 50, async () => {
				const target = targets.find((t) => t.name === targetName);
				if (!browser || !target) return;
				if (target.noWakeLock) {
					// Only what a step costs: the rest is the app's.
					keep(target, { ...(await chromiumCadence(browser, target)), ...(await steadyCost(target)) });
					if (round === 1) {
						const { figures, others } = await tasksPerStep(browser, target);
						keep(target, figures);
						otherTasks[target.name] = others;
					}
					return;
				}
				keep(target, {
					...(await firstVisit(browser, target)),
					...(await startUpLongTasks(browser, target)),
					...(await whatMoves(browser, target)),
					...(await chromiumCadence(browser, target)),
					...(await steadyCost(target)),
				});
				for (const sample of await latency(browser, target)) keep(target, { firstGreenMs: sample });
				if (round === 1) {
					keep(target, await heap(browser, target));
					const { figures, others } = await tasksPerStep(browser, target);
					keep(target, figures);
					otherTasks[target.name] = others;
				}
			});
		}
	}
	plan.add("closing Chromium", 1, async () => {
		await browser?.close();
	});
	for (const [name, launch] of /** @type {const} */ ([
		["Gecko", launchGecko],
		["WebKit", launchWebKit],
	])) {
		plan.add(`starting ${name}`, 3, async () => {
			engine = await launch(VIEWPORT);
		});
		for (let round = 1; round <= ROUNDS; round++) {
			for (const targetName of NAMES.filter((n) => n !== "video")) {
				plan.add(`${name}, round ${round} of ${ROUNDS}: ${targetName}`, 9, async () => {
					const target = targets.find((t) => t.name === targetName);
					if (engine && target) keep(target, await engineCadence(name, engine, target));
				});
			}
		}
		plan.add(`closing ${name}`, 2, async () => {
			await engine?.quit();
			engine = undefined;
		});
	}

	const close = async () => {
		await browser?.close();
		await engine?.quit();
		for (const server of servers) await server.close();
		await folder.end();
	};
	// Stopped with Ctrl-C or SIGTERM, it ends the same way, with nothing of it left running.
	for (const signal of /** @type {const} */ (["SIGINT", "SIGTERM"])) {
		process.once(signal, () => close().finally(() => process.exit(130)));
	}
	try {
		await plan.run();
	} finally {
		await close();
	}

	/** @type {Record<string, Partial<Record<Name, number>>>} */
	const results = {};
	for (const [key] of ROWS)
		results[key] = Object.fromEntries(NAMES.map((name) => [name, median(samples[name][key] ?? [])]));
	/** The smallest and largest sample, where there are several. @param {number[]} values @param {string} unit */
	const spread = (values, unit) =>
		values.length > 1 ? `${format(Math.min(...values), unit)}–${format(Math.max(...values), unit)}` : "";
	// Each page's median and spread, then each build against the baseline.
	const measured = NAMES.filter((name) => name !== "baseline");
	/** Each round's figure of `name` over the baseline's of the same round. @param {Name} name @param {string} key */
	const pairedRatios = (name, key) =>
		(samples[name][key] ?? []).map((value, i) => value / (samples.baseline[key]?.[i] ?? Number.NaN));
	const lines = [
		`| measure (median of ${ROUNDS} rounds; latency: ${TAPS_PER_ROUND} taps a round; heap, trace: round 1) | ${NAMES.map((name) => `${name} | ${name}'s spread`).join(" | ")} | ${measured.map((name) => `${name}/baseline`).join(" | ")} |`,
		`| --- |${" ---: |".repeat(NAMES.length * 2 + measured.length)}`,
		...ROWS.map(([key, label, unit, paired]) => {
			const figures = results[key] ?? {};
			const baseline = figures.baseline ?? Number.NaN;
			const values = NAMES.map(
				(name) => `${format(figures[name] ?? Number.NaN, unit)} | ${spread(samples[name][key] ?? [], unit)}`,
			);
			const ratios = measured.map((name) => {
				const ratio = (figures[name] ?? Number.NaN) / baseline;
				return paired && baseline && Number.isFinite(ratio) ? ratio.toFixed(2) : "";
			});
			return `| ${label} | ${values.join(" | ")} | ${ratios.join(" | ")} |`;
		}),
		// Each round's build against the baseline measured right after it: what the machine does meanwhile cancels out.
		...PAIRED.map(([key, label]) => {
			const ratios = measured.map((name) => {
				const each = pairedRatios(name, key);
				return `${format(median(each), "ratio")}${each.length > 1 ? ` (${spread(each, "ratio")})` : ""}`;
			});
			return `| ${label}, each build/baseline round by round |${" |".repeat(NAMES.length * 2)} ${ratios.join(" | ")} |`;
		}),
	];
	const listing = Object.entries(otherTasks).map(
		([name, kinds]) =>
			`${name}'s other main-thread tasks per step: ${Object.entries(kinds)
				.sort(([, a], [, b]) => b - a)
				.map(([kind, perStep]) => `${kind} ${perStep.toFixed(2)}`)
				.join(", ")}`,
	);
	// The bounds the app keeps, each against its figure: a first visit's bytes, start-up's long tasks, what moves
	// (each of which one round tells), and what a step costs where the lock holds, paired by round: that one only
	// where the rounds' spread lies on one side of its bound, else it cannot tell.
	const app = (/** @type {string} */ key) => results[key]?.app ?? Number.NaN;
	const cpu = pairedRatios("app", "cpuUsPerStep");
	const told =
		cpu.length >= TOLD_AFTER_ROUNDS &&
		(Math.max(...cpu) <= CPU_PER_STEP_RATIO || Math.min(...cpu) > CPU_PER_STEP_RATIO);
	const budgets = /** @type {[string, number, number, (value: number) => string, boolean][]} */ ([
		["a first visit in all, bytes", app("firstVisitBytes"), FIRST_VISIT_BYTES, (v) => format(v, "bytes"), true],
		[
			`tasks over 50 ms on a first visit at ${PHONE_SLOWDOWN}× slower`,
			app("longTasks"),
			0,
			(v) => format(v, "count"),
			true,
		],
		["layout shift on a first visit", app("layoutShift"), 0.01, (v) => format(v, "shift"), true],
		[
			"translated, the farthest a block moves when the full faces come late, px",
			app("translatedMovePx"),
			TRANSLATED_MOVE_PX,
			(v) => format(v, "ms"),
			true,
		],
		[
			"whole-browser CPU per step where the lock holds, app/baseline round by round",
			median(cpu),
			CPU_PER_STEP_RATIO,
			(v) => format(v, "ratio"),
			told,
		],
	]);
	const verdicts = budgets.map(([what, value, bound, shown, tells]) =>
		tells
			? `${value <= bound ? "within" : "OVER"}: ${what}: ${shown(value)}, at most ${shown(bound)}`
			: `cannot tell from ${cpu.length} round${cpu.length === 1 ? "" : "s"} (${spread(cpu, "ratio") || shown(value)} across ${shown(bound)}; more rounds, BENCH_ROUNDS, may tell): ${what}`,
	);
	if (budgets.some(([, value, bound, , tells]) => tells && !(value <= bound))) process.exitCode = 1;
	console.log(`\n${lines.join("\n")}\n\n${listing.join("\n")}\n\n${verdicts.join("\n")}\n`);
	const out = join(here, "results.json");
	writeFileSync(out, `${JSON.stringify({ rounds: ROUNDS, results, samples, otherTasks }, null, "\t")}\n`);
	console.log(`written to ${out}`);
}

await main();
