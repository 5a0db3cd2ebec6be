import { chordKeys } from "./keys.mjs";
import { pixelOf } from "./pixel.mjs";

/** @typedef {import("./engine").Engine} Engine */
/** @typedef {import("puppeteer-core").KeyInput} KeyInput */

/**
 * The first page of a browser Puppeteer has started (Chromium over CDP, Gecko over WebDriver
 * BiDi), driven as an engine; `quit` closes the browser and removes its home.
 * @param {import("puppeteer-core").Browser} browser
 * @param {{ width: number, height: number }} viewport
 * @param {{ remove: () => void }} home
 * @param {{ escapeLeavesFullscreen: boolean }} options whether the browser leaves fullscreen at Escape itself
 * @returns {Promise<Engine>}
 */
export async function puppeteerEngine(browser, viewport, home, { escapeLeavesFullscreen }) {
	const page = await browser.newPage();
	await page.setViewport(viewport);
	/** @type {string[]} */
	let errors = [];
	page.on("console", (message) => {
		if (message.type() === "error") errors.push(message.text());
	});
	page.on("pageerror", (error) => errors.push(String(error)));
	return {
		open: async (url) => {
			errors = [];
			await page.goto(url);
		},
		reload: async () => {
			await page.reload();
		},
		back: async () => {
			// The cycle's entry is the same document's: there is no navigation to wait for.
			await page.evaluate(() => history.back());
		},
		hideAndShow: async (ms) => {
			// A tab in front of it, in the same window.
			const other = await browser.newPage();
			await new Promise((done) => setTimeout(done, ms));
			await other.close();
			await page.bringToFront();
		},
		tap: (selector) => page.click(selector),
		tapAt: (x, y) => page.mouse.click(x, y),
		press: async (chord) => {
			const [key = "", ...modifiers] = chordKeys(chord);
			for (const modifier of modifiers) await page.keyboard.down(/** @type {KeyInput} */ (modifier));
			await page.keyboard.press(/** @type {KeyInput} */ (key));
			for (const modifier of modifiers.reverse()) await page.keyboard.up(/** @type {KeyInput} */ (modifier));
		},
		pixel: async (x, y) => pixelOf(Buffer.from(await page.screenshot()), x, y, await page.evaluate(() => innerWidth)),
		leaveFullscreen: async () => {
			if (escapeLeavesFullscreen) await page.keyboard.press("Escape");
			else await page.evaluate(() => document.exitFullscreen());
		},
		run: (script) => /** @type {never} */ (page.evaluate(script)),
		engineErrors: async () => errors,
		quit: async () => {
			try {
				await browser.close();
			} finally {
				home.remove();
			}
		},
	};
}
