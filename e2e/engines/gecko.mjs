import puppeteer from "puppeteer-core";
import { program } from "../../commands/browsers.mjs";
import { ownHome } from "./own_home.mjs";
import { puppeteerEngine } from "./puppeteer_page.mjs";

/**
 * Gecko: Debian's Firefox ESR, headless or headful on `desktop`, driven over WebDriver BiDi, with
 * its caches and settings in a folder of its own that `quit` removes.
 * @param {{ width: number, height: number }} viewport
 * @param {import("../desktop/desktop.mjs").Desktop} [desktop]
 * @param {Record<string, unknown>} [prefs] preferences as a user may have set them
 * @returns {Promise<import("./engine").Engine>}
 */
export async function launchGecko(viewport, desktop, prefs = {}) {
	const executablePath = program("firefox");
	const home = ownHome("gecko");
	try {
		const browser = await puppeteer.launch({
			browser: "firefox",
			executablePath,
			headless: desktop === undefined,
			env: { ...process.env, ...home.env, ...desktop?.env },
			// Nothing of Firefox's own may reach out: this machine has no network.
			extraPrefsFirefox: { "network.connectivity-service.enabled": false, "app.normandy.enabled": false, ...prefs },
		});
		return await puppeteerEngine(browser, viewport, home, { escapeLeavesFullscreen: true });
	} catch (error) {
		home.remove();
		throw error;
	}
}
