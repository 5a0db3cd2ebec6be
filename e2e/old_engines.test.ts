/*
 * Holds the built app to engines older than the one that runs the tests. Syntax is checked by
 * parsing the files that the built index.html names, plus sw.js, at a fixed ECMAScript level.
 * Behaviour is checked in the current browser with newer APIs removed: a row of the engine table
 * goes to takeAway, which edits the page's globals and, for one row, the served HTML. Each row
 * then runs the same visit, from home through Start and fullscreen to the colours and back, while
 * errors and warnings are gathered.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { parse } from "acorn";
import { CYCLE, fixerColor, GREEN, loadProbe, type Probe } from "./helpers";
import { TEST_BUILD } from "./shared.mjs";

/**
 * Typed here but present only in the page, where the script loaded by loadProbe sets it, so it can
 * be read only inside functions handed to page.evaluate.
 */
declare const probe: Probe;

const page = readFileSync(join(TEST_BUILD, "index.html"), "utf8");
/**
 * The pattern's first group is the file's path within the build. When nothing matches, the name
 * "missing" is read instead, so a changed script tag fails the read and does not leave an empty
 * text that would parse.
 */
const script = (pattern: RegExp) => readFileSync(join(TEST_BUILD, page.match(pattern)?.[1] ?? "missing"), "utf8");

test("the classic copy parses as ES5; the module code and the offline worker as ES2018", () => {
	const classic = script(/<script nomodule defer src="\.\/([^"]+)"/);
	// The parser throws at the first construct newer than the level given. It judges syntax alone:
	// a call to a newer API still parses, which is why the runs below remove the APIs.
	expect(() => parse(classic, { ecmaVersion: 5, sourceType: "script" })).not.toThrow();
	expect(() =>
		parse(script(/<script type="module" crossorigin src="\.\/([^"]+)"/), { ecmaVersion: 2018, sourceType: "module" }),
	).not.toThrow();
	expect(() =>
		parse(readFileSync(join(TEST_BUILD, "sw.js"), "utf8"), { ecmaVersion: 2018, sourceType: "script" }),
	).not.toThrow();
});

/** What an older engine lacks, taken away before the page's scripts run. */
interface Lacks {
	moduleScripts?: boolean;
	pointerEvents?: boolean;
	/** "promise": `requestFullscreen` returns nothing; "prefixed": only `webkitRequestFullscreen` is there. */
	fullscreen?: "promise" | "prefixed";
	mediaQueryListeners?: boolean;
	/** No `append` and `prepend` (Chromium before 54). */
	append?: boolean;
}

/** Takes away, in the page, what an engine older than the floor's newest lacks. */
async function takeAway(page: Page, lacks: Lacks): Promise<void> {
	// Playwright serialises this function and runs it in the page, so it cannot close over
	// anything here; lacks is passed as an argument.
	await page.addInitScript((lacks: Lacks) => {
		const gone = (owner: object, name: string) => Reflect.deleteProperty(owner, name);
		// Newer than every engine of the floor.
		gone(Navigator.prototype, "wakeLock");
		gone(HTMLElement.prototype, "inert");
		gone(window, "queueMicrotask");
		gone(window, "reportError");
		gone(Object, "hasOwn");
		gone(Array.prototype, "at");
		gone(Promise.prototype, "finally");
		if (lacks.pointerEvents) {
			gone(window, "PointerEvent");
			// The engine fires none: stopped before any listener of the page's.
			for (const type of ["pointerdown", "pointerup", "pointermove", "pointercancel", "pointerover", "pointerout"]) {
				// Capturing on the window comes first in an event's path, and stopping it
				// immediately also silences window listeners added later. Clicks are separate
				// events and still arrive.
				window.addEventListener(type, (event) => event.stopImmediatePropagation(), true);
			}
		}
		const standard = Element.prototype.requestFullscreen;
		if (lacks.fullscreen === "promise") {
			// The caller gets undefined, as there is no return. The empty catch keeps a refused
			// request from becoming an unhandled rejection, which the page's caller could not
			// handle without the promise.
			Element.prototype.requestFullscreen = function (this: Element, options?: FullscreenOptions) {
				standard.call(this, options).catch(() => {});
			} as typeof standard;
		}
		if (lacks.fullscreen === "prefixed") {
			// Only the unprefixed names go; the browser's own webkit ones stay and do the work.
			gone(Element.prototype, "requestFullscreen");
			gone(Document.prototype, "fullscreenElement");
		}
		if (lacks.append) {
			for (const owner of [Element.prototype, Document.prototype, DocumentFragment.prototype]) {
				gone(owner, "append");
				gone(owner, "prepend");
			}
		}
		// The method is inherited from EventTarget, so deleting it from this prototype would
		// change nothing. An own undefined value hides it for media queries alone.
		if (lacks.mediaQueryListeners)
			Object.defineProperty(MediaQueryList.prototype, "addEventListener", { value: undefined });
	}, lacks);
	if (lacks.moduleScripts) {
		// An engine without module scripts runs only the nomodule one.
		await page.route(/\/(\?.*)?$/, async (route) => {
			// The route matches addresses that end in a slash, with or without a query, so the
			// page is rewritten and its assets pass untouched. Status and headers are kept from
			// the real answer.
			const response = await route.fetch();
			const html = (await response.text())
				.replace(/<script type="module"[^>]*><\/script>/, "")
				.replace("<script nomodule ", "<script ");
			await route.fulfill({ response, body: html });
		});
	}
}

// The const assertion keeps "promise" and "prefixed" as literal types, which Lacks asks for.
for (const [engine, lacks] of [
	[
		"Chromium 53 (LG's webOS 4): no module scripts, no Pointer Events, webkit fullscreen, no append",
		{ moduleScripts: true, pointerEvents: true, fullscreen: "prefixed", append: true },
	],
	["Chromium 68 (LG's webOS 5): a fullscreen request that returns nothing", { fullscreen: "promise" }],
	[
		"Safari 12 (iOS 12): no Pointer Events, webkit fullscreen, media queries with addListener only",
		{ pointerEvents: true, fullscreen: "prefixed", mediaQueryListeners: true },
	],
] as const) {
	test(`as in ${engine}, with no wake lock and no inert: home, then Start, fullscreen and the cycle, with nothing thrown`, async ({
		page,
	}) => {
		const thrown: string[] = [];
		page.on("pageerror", (error) => thrown.push(error.message));
		const warnings: string[] = [];
		page.on("console", (message) => {
			if (message.type() === "warning") warnings.push(message.text());
		});
		// Init scripts and routes act on later loads only, so both calls have to come before goto.
		await takeAway(page, lacks);
		await loadProbe(page);
		await page.goto("./");
		const start = page.getByRole("button", { name: "Start" });
		await expect(start).toBeVisible();
		await start.click();
		expect(await fixerColor(page)).toBe(GREEN);
		// With the standard property deleted the first operand is undefined, and outside
		// fullscreen it is null; either way the prefixed one is consulted.
		const fullscreen = () =>
			page.evaluate(() =>
				Boolean(
					document.fullscreenElement ?? (document as { webkitFullscreenElement?: Element }).webkitFullscreenElement,
				),
			);
		await expect.poll(fullscreen).toBe(true);
		// The home page below is hidden as an inert one would be.
		await expect(start).toBeHidden();
		// Every colour written, as the probe records each change: a poll could fall in step with the cycle.
		const changes = () => page.evaluate(() => probe.changes.map(([, color]) => color));
		await expect.poll(async () => (await changes()).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(CYCLE.length);
		// The cycle may have moved on since the poll, so only the first round is compared.
		expect((await changes()).slice(0, CYCLE.length)).toEqual(CYCLE);
		await page.goBack();
		await expect(start).toBeVisible();
		// Read after going back, so that errors from closing the cycle count too.
		expect(thrown).toEqual([]);
		expect(warnings.some((warning) => warning.includes("wake lock is not available"))).toBe(true);
		if (lacks.moduleScripts) {
			expect(warnings.some((warning) => warning.includes("too old for its offline worker"))).toBe(true);
			expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
		}
	});
}
