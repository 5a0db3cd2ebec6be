import puppeteer from "puppeteer-core";
import type { Engine } from "./engine";

const FIREFOX = process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr";

/** Gecko: Debian's Firefox ESR, headless, driven over WebDriver BiDi. */
export async function launchGecko(): Promise<Engine> {
	const browser = await puppeteer.launch({
		browser: "firefox",
		executablePath: FIREFOX,
		headless: true,
		// Nothing of Firefox's own may reach out: this machine has no network.
		extraPrefsFirefox: { "network.connectivity-service.enabled": false, "app.normandy.enabled": false },
	});
	const page = await browser.newPage();
	await page.setViewport({ width: 412, height: 915 });
	let errors: string[] = [];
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
		run: (script) => page.evaluate(script) as never,
		engineErrors: async () => errors,
		quit: () => browser.close(),
	};
}
