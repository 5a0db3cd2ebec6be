import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, expect, type Page, test } from "@playwright/test";
import { fixerColor, GREEN, loadProbe, openHome } from "./helpers";

const fullscreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

/**
 * Leaves fullscreen as Escape does: headless Chromium has no Escape of its own, and
 * to the page any exit it did not make is the user's.
 */
const userLeaves = async (page: Page) => {
	await page.evaluate(() => document.exitFullscreen());
	await expect.poll(() => fullscreen(page)).toBe(false);
};

test.describe("on a desktop, with a mouse and keys", () => {
	test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

	test("keys that move, modify or leave never ask for fullscreen; a click or another key does", async ({ page }) => {
		await openHome(page);
		for (const key of [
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
		]) {
			await page.keyboard.press(key);
			expect(await fullscreen(page), key).toBe(false);
		}
		await page.keyboard.press("f");
		await expect.poll(() => fullscreen(page)).toBe(true);
		await userLeaves(page);
		await page.getByRole("button", { name: "Start" }).click();
		await expect.poll(() => fullscreen(page)).toBe(true);
	});

	test("after the user leaves fullscreen, the home page stays so until Start; the cycle asks again on a click", async ({
		page,
	}) => {
		await openHome(page);
		await page.mouse.click(600, 40);
		await expect.poll(() => fullscreen(page)).toBe(true);
		await userLeaves(page);
		await page.mouse.click(600, 40);
		await page.keyboard.press("f");
		expect(await fullscreen(page)).toBe(false);

		await page.getByRole("button", { name: "Start" }).click();
		await expect.poll(() => fullscreen(page)).toBe(true);
		await userLeaves(page);
		await page.mouse.click(600, 400);
		await expect.poll(() => fullscreen(page)).toBe(true);

		// Escape, then Alt+Left: back on the home page, still out of fullscreen.
		await userLeaves(page);
		await page.keyboard.press("Alt+ArrowLeft");
		if ((await fixerColor(page)) !== null) await page.goBack();
		await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
		await page.mouse.click(600, 40);
		expect(await fullscreen(page)).toBe(false);
	});
});

test("on a phone, a tap on the home page asks again even after fullscreen was left", async ({ page }) => {
	await openHome(page);
	await page.touchscreen.tap(200, 40);
	await expect.poll(() => fullscreen(page)).toBe(true);
	await userLeaves(page);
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
		const page = context.pages()[0] ?? (await context.newPage());
		await loadProbe(page);
		await page.addInitScript(() => {
			const asked: unknown[] = [];
			Object.assign(window, { asked });
			Element.prototype.requestFullscreen = async function (this: Element) {
				asked.push(this);
			};
		});
		await page.goto("./");
		expect(await page.evaluate(() => matchMedia("(display-mode: fullscreen)").matches)).toBe(true);
		await page.getByRole("button", { name: "Start" }).click();
		await page.mouse.click(100, 100);
		expect(await fixerColor(page)).toBe(GREEN);
		expect(await page.evaluate(() => (window as unknown as { asked: unknown[] }).asked.length)).toBe(0);
	} finally {
		await context.close();
		rmSync(profile, { recursive: true, force: true });
	}
});
