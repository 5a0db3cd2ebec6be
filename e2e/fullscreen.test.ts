/*
 * Drives a page with mouse, keys, touch and history steps and checks which of them lead to a
 * fullscreen request and which do not. Two signs are read: the probe's count of requests, which
 * shows that the page asked at all, and `document.fullscreenElement`, which shows the outcome. The
 * probe has to be loaded before navigation, and a count is compared with one taken just before the
 * input. Most steps depend on the state the last one left, so `userLeaves` waits until fullscreen
 * has really ended. The last test starts a browser of its own, because there the window itself
 * must be fullscreen.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, expect, type Page, test } from "@playwright/test";
import { fixerColor, GREEN, loadProbe, openHome, type Probe } from "./helpers";

/**
 * Reads the state once, at this moment. Entering and leaving fullscreen finish some time after the
 * input that caused them, so a caller that expects a change polls this.
 */
const fullscreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

/**
 * Leaves fullscreen as Escape does: headless Chromium has no Escape of its own, and
 * to the page any exit it did not make is the user's.
 */
const userLeaves = async (page: Page) => {
	// `exitFullscreen` rejects when nothing is fullscreen, so a caller must have seen fullscreen
	// come on before calling this.
	await page.evaluate(() => document.exitFullscreen());
	await expect.poll(() => fullscreen(page)).toBe(false);
};

test.describe("on a desktop, with a mouse and keys", () => {
	// Set for this group alone. The tap test further down stays outside it, since
	// `touchscreen.tap` needs a context with touch.
	test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

	/** How many times the page has asked for fullscreen. */
	const asked = (page: Page) => page.evaluate(() => (window as unknown as { probe: Probe }).probe.fullscreenRequests);

	/** A press and release of a mouse button that Playwright's mouse has no name for. */
	async function mouseButton(page: Page, button: "back" | "forward") {
		// The raw protocol takes "back" and "forward" as button names. The session is opened and
		// detached within the call, so repeated calls leave none behind.
		const cdp = await page.context().newCDPSession(page);
		const event = { x: 600, y: 40, button, clickCount: 1 };
		await cdp.send("Input.dispatchMouseEvent", { type: "mousePressed", ...event });
		await cdp.send("Input.dispatchMouseEvent", { type: "mouseReleased", ...event });
		await cdp.detach();
	}

	test("only a main-button click or a key that activates a control asks for fullscreen", async ({ page }) => {
		// Each row holds a name, the input to give and whether the page must ask. The name is also
		// the key of the result, so two rows with the same name would hide one another.
		const rows: [string, (page: Page) => Promise<unknown>, boolean][] = [
			["a click", (page) => page.mouse.click(600, 40), true],
			["Enter", (page) => page.keyboard.press("Enter"), true],
			["Space on Start", (page) => page.getByRole("button", { name: "Start" }).press(" "), true],
			["the right button", (page) => page.mouse.click(600, 40, { button: "right" }), false],
			["the middle button", (page) => page.mouse.click(600, 40, { button: "middle" }), false],
			["the back button", (page) => mouseButton(page, "back"), false],
			["the forward button", (page) => mouseButton(page, "forward"), false],
			...(["Control", "Shift", "Alt"] as const).map((modifier): [string, (page: Page) => Promise<unknown>, boolean] => [
				`${modifier}+click`,
				async (page) => {
					await page.keyboard.down(modifier);
					await page.mouse.click(600, 40);
					await page.keyboard.up(modifier);
				},
				false,
			]),
			[
				"a drag that selects text",
				async (page) => {
					// Starts at the left and moves in five steps, so that the page sees real mouse
					// moves between press and release. The release can still end in a click event,
					// which must not count as a click here.
					await page.mouse.move(30, 60);
					await page.mouse.down();
					await page.mouse.move(400, 70, { steps: 5 });
					await page.mouse.up();
				},
				false,
			],
			[
				"a long press",
				async (page) => {
					await page.mouse.move(600, 40);
					await page.mouse.down();
					// The test loads the probe without the fake clock, so the page's own time
					// passes too while the button is held.
					await page.waitForTimeout(800);
					await page.mouse.up();
				},
				false,
			],
			["a click on Start", (page) => page.getByRole("button", { name: "Start" }).click(), true],
			[
				"a long press on Start",
				async (page) => {
					const start = page.getByRole("button", { name: "Start" });
					// `boundingBox` and `mouse.move` both work in viewport coordinates, so the
					// button has to be scrolled into view before it is measured. The offset of 20
					// and 10 puts the pointer inside its edge.
					await start.scrollIntoViewIfNeeded();
					const box = await start.boundingBox();
					await page.mouse.move((box?.x ?? 0) + 20, (box?.y ?? 0) + 10);
					await page.mouse.down();
					await page.waitForTimeout(800);
					await page.mouse.up();
				},
				false,
			],
			[
				"Control↓ Enter↓ Control↑ Enter↑",
				async (page) => {
					await page.keyboard.down("Control");
					await page.keyboard.down("Enter");
					// Control goes up before Enter does, so at Enter's release no modifier is
					// held. A check made at that release alone would take this for a plain Enter.
					await page.keyboard.up("Control");
					await page.keyboard.up("Enter");
				},
				false,
			],
			...[
				"Control+=",
				"Control+-",
				"Control+c",
				"Control+f",
				"Control+p",
				" ",
				"Shift+ ",
				"Shift+Enter",
				"Backspace",
				"F1",
				"F2",
				"F10",
				"ContextMenu",
				"PrintScreen",
				"MediaPlayPause",
				"AudioVolumeUp",
				"f",
				"Tab",
				"Shift+Tab",
				"ArrowDown",
				"PageDown",
				"End",
				"Home",
				"Escape",
				"Alt",
				"Control",
				"Meta",
			].map((key): [string, (page: Page) => Promise<unknown>, boolean] => [
				key,
				(page) => page.keyboard.press(key),
				false,
			]),
		];
		// Once is enough: an init script runs again in every document that the loop below opens.
		await loadProbe(page);
		const seen: Record<string, boolean> = {};
		for (const [input, give] of rows) {
			// A fresh page for each: one that asked is fullscreen now.
			await page.goto(`./?input=${encodeURIComponent(input)}`);
			await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
			// Taken after the load and before the input, so that the verdict rests on the rise in
			// the count and not on its value.
			const before = await asked(page);
			await give(page);
			// The page's own handlers have run once a round trip to it has.
			seen[input] = (await asked(page)) > before;
		}
		// Compares all the rows at once, so a failure lists every input that went wrong instead of
		// stopping at the first.
		expect(seen).toEqual(Object.fromEntries(rows.map(([input, , asks]) => [input, asks])));
	});

	test("after the user leaves fullscreen, the home page stays so until Start; the cycle asks again on Enter or a click", async ({
		page,
	}) => {
		await openHome(page);
		await page.mouse.click(600, 40);
		await expect.poll(() => fullscreen(page)).toBe(true);
		await userLeaves(page);
		// The same click that brought fullscreen on above must now do nothing, and neither may
		// Enter: leaving has switched the home page's own asking off.
		await page.mouse.click(600, 40);
		await page.keyboard.press("Enter");
		expect(await fullscreen(page)).toBe(false);

		await page.getByRole("button", { name: "Start" }).click();
		await expect.poll(() => fullscreen(page)).toBe(true);
		await userLeaves(page);
		// On the cycle the rule is the other way round: having left fullscreen does not stop
		// Enter, or the click below, from bringing it back.
		await page.keyboard.press("Enter");
		await expect.poll(() => fullscreen(page)).toBe(true);
		await userLeaves(page);
		await page.mouse.click(600, 400);
		await expect.poll(() => fullscreen(page)).toBe(true);

		// Escape, then the mouse's back button, or Alt+Left: back on the home page, still out of fullscreen.
		for (const back of [() => mouseButton(page, "back"), () => page.keyboard.press("Alt+ArrowLeft")]) {
			await userLeaves(page);
			const before = await asked(page);
			await back();
			// A colour here means the cycle is still on screen, so the input has not gone back in
			// history and `goBack` takes the step. Doing both would go one entry too far.
			if ((await fixerColor(page)) !== null) await page.goBack();
			await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
			await page.mouse.click(600, 40);
			// The count catches a request even if the browser refused it, which the fullscreen
			// state in the next check would not show.
			expect(await asked(page)).toBe(before);
			expect(await fullscreen(page)).toBe(false);
			// Besides proving that Start still asks, this puts the page back in the fullscreen
			// cycle, where the next round's `userLeaves` has to begin.
			await page.getByRole("button", { name: "Start" }).click();
			await expect.poll(() => fullscreen(page)).toBe(true);
		}
	});
});

test("a history step that brings the cycle back never asks for fullscreen, even just after a key", async ({ page }) => {
	await openHome(page);
	await page.getByRole("button", { name: "Start" }).click();
	await expect.poll(() => fullscreen(page)).toBe(true);
	await userLeaves(page);
	await page.goBack();
	await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
	const before = await page.evaluate(() => (window as unknown as { probe: Probe }).probe.fullscreenRequests);
	// A key the page sees gives it activation for a while: fullscreen would be granted within it.
	await page.keyboard.press("a");
	await page.goForward();
	// Waits until the cycle is on screen again, so that the two checks below look at the page
	// after the history step has taken effect.
	await expect.poll(() => fixerColor(page)).toBe(GREEN);
	expect(await page.evaluate(() => (window as unknown as { probe: Probe }).probe.fullscreenRequests)).toBe(before);
	expect(await fullscreen(page)).toBe(false);
});

test("on a phone, a tap on the home page asks again even after fullscreen was left", async ({ page }) => {
	await openHome(page);
	await page.touchscreen.tap(200, 40);
	await expect.poll(() => fullscreen(page)).toBe(true);
	await userLeaves(page);
	// The same gesture a second time. With a mouse, a click at this stage leaves the page as it
	// is; a tap must ask again.
	await page.touchscreen.tap(200, 40);
	await expect.poll(() => fullscreen(page)).toBe(true);
});

test("in a window that is fullscreen already (an app installed fullscreen), no element fullscreen is asked for", async ({
	launchOptions,
	baseURL,
}) => {
	// Only a window of its own (not a new context's) starts fullscreen.
	const profile = mkdtempSync(join(tmpdir(), "glowmend-profile-"));
	const context = await chromium.launchPersistentContext(profile, {
		...launchOptions,
		args: [...(launchOptions.args ?? []), "--start-fullscreen"],
		// The window's own size: a phone's emulated screen would take the place of the fullscreen window.
		viewport: null,
		deviceScaleFactor: undefined,
		isMobile: undefined,
		baseURL,
	});
	try {
		// A persistent context opens with a page in its first window, the one started fullscreen.
		// That page is used if it is there.
		const page = context.pages()[0] ?? (await context.newPage());
		await loadProbe(page);
		await page.addInitScript(() => {
			const asked: unknown[] = [];
			Object.assign(window, { asked });
			// Stands in for the real method: it notes the element and resolves without changing
			// anything, so a request would be counted whatever the browser thought of it.
			Element.prototype.requestFullscreen = async function (this: Element) {
				asked.push(this);
			};
		});
		await page.goto("./");
		// The precondition of the whole test: in an ordinary window, a count of zero at the end
		// would say nothing about this case.
		expect(await page.evaluate(() => matchMedia("(display-mode: fullscreen)").matches)).toBe(true);
		await page.getByRole("button", { name: "Start" }).click();
		await page.mouse.click(100, 100);
		// Shows that Start did open the cycle, so the zero below comes from a page that had its
		// chance to ask.
		expect(await fixerColor(page)).toBe(GREEN);
		expect(await page.evaluate(() => (window as unknown as { asked: unknown[] }).asked.length)).toBe(0);
	} finally {
		// The browser is closed first because it keeps using the profile folder while it runs.
		// Both steps also happen when a check above has failed.
		await context.close();
		rmSync(profile, { recursive: true, force: true });
	}
});
