import puppeteer from "puppeteer-core";
import { systemFirefox } from "../../commands/browsers.mjs";
import { noteInRun } from "../../commands/process_groups.mjs";
import { ownHome } from "../../commands/run_folder.mjs";
import { chordKeys } from "./keys.mjs";

/** @typedef {import("./engine").Engine} Engine */
/** @typedef {import("puppeteer-core").KeyInput} KeyInput */

/**
 * Gecko: Debian's Firefox ESR, headless, driven over WebDriver BiDi, with its caches and
 * settings in a folder of its own that `quit` removes.
 * @param {{ width: number, height: number }} viewport
 * @param {Record<string, unknown>} [prefs] preferences as a user may have set them
 * @returns {Promise<Engine>}
 */
export async function launchGecko(viewport, prefs = {}) {
	const executablePath = systemFirefox();
	const home = ownHome("gecko");
	/** @type {import("puppeteer-core").Browser} */
	let browser;
	try {
		browser = await puppeteer.launch({
			browser: "firefox",
			executablePath,
			headless: true,
			env: { ...process.env, ...home.env },
			// Nothing of Firefox's own may reach out: this machine has no network.
			extraPrefsFirefox: { "network.connectivity-service.enabled": false, "app.normandy.enabled": false, ...prefs },
		});
	} catch (error) {
		home.remove();
		throw error;
	}
	// Puppeteer starts Firefox in a process group of its own: the run stops it if nothing else has.
	const firefox = browser.process()?.pid;
	if (firefox !== undefined) noteInRun(`group ${firefox}`);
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
		tap: (selector) => page.click(selector),
		tapAt: (x, y) => page.mouse.click(x, y),
		press: async (chord) => {
			const [key = "", ...modifiers] = chordKeys(chord);
			for (const modifier of modifiers) await page.keyboard.down(/** @type {KeyInput} */ (modifier));
			await page.keyboard.press(/** @type {KeyInput} */ (key));
			for (const modifier of modifiers.reverse()) await page.keyboard.up(/** @type {KeyInput} */ (modifier));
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
