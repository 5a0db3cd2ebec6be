import puppeteer from "puppeteer-core";
import { program, QUIET_FLAGS } from "../../commands/browsers.mjs";
import { ownHome } from "./own_home.mjs";
import { puppeteerEngine } from "./puppeteer_page.mjs";

/**
 * Chromium: the system's, headless or headful on `desktop`, driven over CDP, with its profile,
 * caches and settings in a folder of its own that `quit` removes.
 * @param {{ width: number, height: number }} viewport
 * @param {import("../desktop/desktop.mjs").Desktop} [desktop]
 * @returns {Promise<import("./engine").Engine>}
 */
export async function launchChromium(viewport, desktop) {
	const executablePath = program("chromium");
	const home = ownHome("chromium");
	try {
		const browser = await puppeteer.launch({
			executablePath,
			headless: desktop === undefined,
			env: { ...process.env, ...home.env, ...desktop?.env },
			// Chromium will not start as root with its sandbox; a user's keeps it. On a desktop, it shows its pages to
			// the screen reader there, as it does once one has asked.
			args: [
				...QUIET_FLAGS,
				...(desktop === undefined ? [] : ["--force-renderer-accessibility"]),
				...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
			],
		});
		// Headless, it has no Escape of its own to leave fullscreen with.
		return await puppeteerEngine(browser, viewport, home, { escapeLeavesFullscreen: desktop !== undefined });
	} catch (error) {
		home.remove();
		throw error;
	}
}
