// Measures what each step of the colour cycle costs, side by side with a baseline page that
// does the least a browser can: write one background every 350 ms, in Chromium, and the cadence
// of the colour writes in Chromium, Gecko and WebKit. Prints two tables and writes
// bench/results.json. Run with `npm run bench` (BENCH_ROUNDS sets the rounds, default 5).
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { QUIET_FLAGS, systemChromium } from "../scripts/browsers.mjs";
import { launchGecko } from "../scripts/engines/gecko.mjs";
import { launchWebKit } from "../scripts/engines/webkit.mjs";
import { serveFolder } from "../scripts/serve_folder.mjs";

/** @typedef {import("@playwright/test").Page} Page */
/** @typedef {import("@playwright/test").Browser} Browser */
/** @typedef {import("../scripts/engines/engine").Engine} Engine */
/** @typedef {{ name: string, url: string, start: (page: Page) => Promise<void>, tap: (engine: Engine) => Promise<void> }} Target */
/** @typedef {{ tapped: number, changes: [number, number, string][], writes: number[] }} Frames */

const here = dirname(fileURLToPath(import.meta.url));
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const PERIOD_MS = 350;
const CADENCE_MS = 7_000;
const COST_MS = 7_000;
const HEAP_STEPS = 10_000;
// A frame is 16.7 ms, so one tap says little about the latency: each round takes several.
const TAPS_PER_ROUND = 5;
const GREEN = "rgb(0, 255, 0)";
const VIEWPORT = { width: 412, height: 915 };

/** @param {number[]} values */
function median(values) {
	const sorted = [...values].sort((a, b) => a - b);
	const mid = Math.floor(sorted.length / 2);
	return sorted.length % 2 ? (sorted[mid] ?? Number.NaN) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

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

/** Records, at frame time, each change of the colour in the middle of the screen, and the tap. */
function watchFrames() {
	const GREEN = "rgb(0, 255, 0)";
	/** @type {[number, number, string][]} */
	const changes = [];
	let tapped = Number.NaN;
	let last = "";
	addEventListener("click", (event) => (tapped = event.timeStamp), { capture: true });
	/** @param {number} frameTime */
	const frame = (frameTime) => {
		const element = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
		const color = element === null ? "" : getComputedStyle(element).backgroundColor;
		if (color !== last) changes.push([frameTime, performance.now(), color]);
		last = color;
		requestAnimationFrame(frame);
	};
	requestAnimationFrame(frame);
	// When each new colour is written, apart from when a frame shows it: headless and Xvfb
	// screens have no real vsync, so this is the timer's own cadence.
	/** @type {number[]} */
	const writes = [];
	let written = "";
	new MutationObserver(() => {
		const element = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
		const color = element === null ? "" : getComputedStyle(element).backgroundColor;
		if (color !== written && (color === GREEN || writes.length > 0)) writes.push(performance.now());
		written = color;
	}).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["style"] });
	Object.assign(window, { benchFrames: () => ({ tapped, changes, writes }) });
}

/** Mean period (least squares) and worst deviation from the period of a run's steps. @param {number[]} steps */
function cadenceOf(steps) {
	const gaps = steps.slice(1).map((t, i) => t - (steps[i] ?? t));
	return { mean: slope(steps), worst: Math.max(...gaps.map((gap) => Math.abs(gap - PERIOD_MS))) };
}

/** The cadence of the colour writes, as the per-engine table shows it. @param {number[]} writes */
function writtenCadence(writes) {
	const { mean, worst } = cadenceOf(writes);
	return { writtenPeriodMs: mean, writtenWorstMs: worst };
}

/**
 * Opens `target` in a fresh context with the frame watcher, taps Start, lets it run for
 * `runMs`, and returns what it loaded before the tap, the latency and the steps seen.
 * @param {Browser} browser @param {Target} target @param {number} runMs
 */
async function watchRun(browser, target, runMs) {
	const context = await browser.newContext({ viewport: VIEWPORT });
	const page = await context.newPage();
	/** @type {Promise<{ type: string, gzip: number, raw: number }>[]} */
	const loads = [];
	page.on("response", (response) => {
		const type = response.request().resourceType();
		loads.push(response.body().then((body) => ({ type, raw: body.length, gzip: gzipSync(body, { level: 9 }).length })));
	});
	await page.addInitScript(watchFrames);
	await page.goto(target.url, { waitUntil: "networkidle" });
	await page.waitForTimeout(300);
	const loaded = await Promise.all(loads);
	await target.start(page);
	await page.waitForTimeout(runMs);
	/** @type {Frames} */
	const frames = await page.evaluate(() => /** @type {any} */ (window).benchFrames());
	await context.close();
	const firstGreen = frames.changes.findIndex(([, seenAt, color]) => color === GREEN && seenAt >= frames.tapped);
	return {
		loaded,
		firstGreenMs: (frames.changes[firstGreen]?.[1] ?? Number.NaN) - frames.tapped,
		steps: frames.changes.slice(firstGreen).map(([frameTime]) => frameTime),
		writes: frames.writes,
	};
}

/** Bytes loaded before Start and the cadence of the colour changes. @param {Browser} browser @param {Target} target */
async function loadAndCadence(browser, target) {
	const { loaded, steps, writes } = await watchRun(browser, target, CADENCE_MS + 500);
	const codeGzip = loaded
		.filter((l) => ["document", "script", "stylesheet"].includes(l.type))
		.reduce((a, l) => a + l.gzip, 0);
	const fontBytes = loaded.filter((l) => l.type === "font").reduce((a, l) => a + l.raw, 0);
	const { mean, worst } = cadenceOf(steps);
	return { codeGzip, fontBytes, meanPeriodMs: mean, worstDeviationMs: worst, ...writtenCadence(writes) };
}

/**
 * The cadence in real time in another engine; its driver has no init scripts,
 * so the watcher is put in once the page has loaded.
 * @param {Engine} engine @param {Target} target
 */
async function engineCadence(engine, target) {
	await engine.open(target.url);
	await new Promise((done) => setTimeout(done, 1_000));
	await engine.run(watchFrames);
	await target.tap(engine);
	await new Promise((done) => setTimeout(done, CADENCE_MS + 500));
	/** @type {Frames} */
	const frames = await engine.run(() => /** @type {any} */ (window).benchFrames());
	return writtenCadence(frames.writes);
}

/** Start tap to first green frame, one sample per fresh page. @param {Browser} browser @param {Target} target */
async function latency(browser, target) {
	/** @type {number[]} */
	const samples = [];
	for (let tap = 0; tap < TAPS_PER_ROUND; tap++) {
		samples.push((await watchRun(browser, target, 200)).firstGreenMs);
	}
	return samples;
}

/** Main-thread cost per step over a steady run. @param {Browser} browser @param {Target} target */
async function steadyCost(browser, target) {
	const context = await browser.newContext({ viewport: VIEWPORT });
	const page = await context.newPage();
	await page.goto(target.url, { waitUntil: "networkidle" });
	await target.start(page);
	await page.waitForTimeout(1_000);
	const cdp = await context.newCDPSession(page);
	await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
	const read = async () =>
		Object.fromEntries((await cdp.send("Performance.getMetrics")).metrics.map((m) => [m.name, m.value]));
	const before = await read();
	await page.waitForTimeout(COST_MS);
	const after = await read();
	await context.close();
	const steps = ((after.Timestamp ?? 0) - (before.Timestamp ?? 0)) / (PERIOD_MS / 1000);
	/** @param {string} name */
	const perStep = (name) => ((after[name] ?? 0) - (before[name] ?? 0)) / steps;
	return {
		taskUsPerStep: perStep("TaskDuration") * 1e6,
		scriptUsPerStep: perStep("ScriptDuration") * 1e6,
		layoutsPerStep: perStep("LayoutCount"),
		styleRecalcsPerStep: perStep("RecalcStyleCount"),
	};
}

/** JS heap after garbage collection, and its growth over many steps under a fake clock. @param {Browser} browser @param {Target} target */
async function heap(browser, target) {
	const context = await browser.newContext({ viewport: VIEWPORT });
	const page = await context.newPage();
	await page.clock.install();
	await page.goto(target.url, { waitUntil: "networkidle" });
	await page.clock.pauseAt(Date.now() + 60_000);
	await target.start(page);
	const cdp = await context.newCDPSession(page);
	const used = async () => {
		await cdp.send("HeapProfiler.collectGarbage");
		return (await cdp.send("Runtime.getHeapUsage")).usedSize;
	};
	// A first stretch warms up whatever the steps allocate once. The fake clock lets
	// microtasks run after each timer, so every step is rebuilt as in a real run.
	await page.clock.runFor(PERIOD_MS * 100);
	const start = await used();
	await page.clock.runFor(PERIOD_MS * HEAP_STEPS);
	const end = await used();
	await context.close();
	return { heapBytes: start, heapGrowthBytes: end - start };
}

const ROWS = /** @type {const} */ ([
	["codeGzip", "code before Start (HTML+JS+CSS, gzip), bytes"],
	["fontBytes", "fonts before Start, bytes"],
	["firstGreenMs", `Start tap → first green frame (${TAPS_PER_ROUND} taps a round), ms`],
	["meanPeriodMs", "mean period (least squares), ms"],
	["worstDeviationMs", "worst deviation from 350 ms, ms"],
	["taskUsPerStep", "task time per step, µs"],
	["scriptUsPerStep", "script time per step, µs"],
	["layoutsPerStep", "layouts per step"],
	["styleRecalcsPerStep", "style recalculations per step"],
	["heapBytes", "JS heap after GC, bytes"],
	["heapGrowthBytes", `JS heap growth over ${HEAP_STEPS} steps, bytes`],
]);

async function main() {
	console.log("building…");
	execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: join(here, ".."), stdio: "inherit" });
	const app = await serveFolder(join(here, "..", "dist"));
	const baseline = await serveFolder(here);
	const browser = await chromium.launch({ executablePath: systemChromium(), args: QUIET_FLAGS });
	/** @type {Target[]} */
	const targets = [
		{
			name: "app",
			url: app.url,
			start: (page) => page.getByRole("button", { name: "Start" }).click(),
			tap: (engine) => engine.tap(".home-start"),
		},
		{
			name: "baseline",
			url: `${baseline.url}baseline.html`,
			start: (page) => page.mouse.click(206, 457),
			tap: (engine) => engine.tapAt(206, 457),
		},
	];
	/** @type {Record<string, Record<string, number[]>>} */
	const engineSamples = {};
	/** @type {Record<string, Record<string, number[]>>} */
	const samples = { app: {}, baseline: {} };
	try {
		for (let round = 1; round <= ROUNDS; round++) {
			for (const target of targets) {
				process.stdout.write(`round ${round}/${ROUNDS}: ${target.name}…\n`);
				const own = samples[target.name] ?? {};
				samples[target.name] = own;
				own.firstGreenMs = [...(own.firstGreenMs ?? []), ...(await latency(browser, target))];
				const figures = {
					...(await loadAndCadence(browser, target)),
					...(await steadyCost(browser, target)),
					...(round === 1 ? await heap(browser, target) : {}),
				};
				for (const [key, value] of Object.entries(figures)) own[key] = [...(own[key] ?? []), value];
			}
		}
		for (const [name, launch] of /** @type {const} */ ([
			["Gecko", launchGecko],
			["WebKit", launchWebKit],
		])) {
			const engine = await launch(VIEWPORT);
			try {
				for (let round = 1; round <= ROUNDS; round++) {
					for (const target of targets) {
						process.stdout.write(`round ${round}/${ROUNDS}: ${target.name} in ${name}…\n`);
						const own = engineSamples[`${name} ${target.name}`] ?? {};
						engineSamples[`${name} ${target.name}`] = own;
						for (const [key, value] of Object.entries(await engineCadence(engine, target))) {
							own[key] = [...(own[key] ?? []), value];
						}
					}
				}
			} finally {
				await engine.quit();
			}
		}
	} finally {
		await browser.close();
		await app.close();
		await baseline.close();
	}

	/** @type {Record<string, { app: number, baseline: number, ratio: number }>} */
	const results = {};
	for (const [key] of ROWS) {
		const a = median(samples.app?.[key] ?? []);
		const b = median(samples.baseline?.[key] ?? []);
		results[key] = { app: a, baseline: b, ratio: a / b };
	}
	const format = (/** @type {number} */ v) =>
		!Number.isFinite(v) ? "—" : Math.abs(v) >= 1000 ? v.toFixed(0) : Math.abs(v) >= 1 ? v.toFixed(2) : v.toFixed(3);
	const lines = [
		`| measure (median of ${ROUNDS} rounds; heap: 1 round) | app | baseline | app/baseline |`,
		"| --- | ---: | ---: | ---: |",
		...ROWS.map(([key, label]) => {
			const r = results[key];
			return `| ${label} | ${format(r?.app ?? Number.NaN)} | ${format(r?.baseline ?? Number.NaN)} | ${format(r?.ratio ?? Number.NaN)} |`;
		}),
	];
	/** @type {Record<string, Record<string, number[]>>} */
	const runs = { "Chromium app": samples.app ?? {}, "Chromium baseline": samples.baseline ?? {}, ...engineSamples };
	/** @type {Record<string, { meanPeriodMs: number, worstDeviationMs: number }>} */
	const cadence = {};
	for (const [name, run] of Object.entries(runs)) {
		cadence[name] = {
			meanPeriodMs: median(run.writtenPeriodMs ?? []),
			worstDeviationMs: median(run.writtenWorstMs ?? []),
		};
	}
	const cadenceLines = [
		`| colour writes in real time (median of ${ROUNDS} rounds), ms | app mean period | baseline mean period | app worst deviation | baseline worst deviation |`,
		"| --- | ---: | ---: | ---: | ---: |",
		...["Chromium", "Gecko", "WebKit"].map((engine) => {
			const app = cadence[`${engine} app`];
			const base = cadence[`${engine} baseline`];
			const cells = [app?.meanPeriodMs, base?.meanPeriodMs, app?.worstDeviationMs, base?.worstDeviationMs];
			return `| ${engine} | ${cells.map((v) => format(v ?? Number.NaN)).join(" | ")} |`;
		}),
	];
	console.log(`\n${lines.join("\n")}\n\n${cadenceLines.join("\n")}\n`);
	const out = join(here, "results.json");
	writeFileSync(out, `${JSON.stringify({ rounds: ROUNDS, results, cadence, samples, engineSamples }, null, "\t")}\n`);
	console.log(`written to ${out}`);
}

await main();
