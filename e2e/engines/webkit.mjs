import { Builder, By, Key, Origin } from "selenium-webdriver";
import { program } from "../../commands/browsers.mjs";
import { startTree } from "../../commands/process_trees.mjs";
import { freePort } from "../../servers/free_port.mjs";
import { startXvfb } from "../desktop/x_display.mjs";
import { chordKeys } from "./keys.mjs";
import { ownHome } from "./own_home.mjs";
import { pixelOf } from "./pixel.mjs";

/** @typedef {import("./engine").Engine} Engine */
/** @typedef {import("node:child_process").ChildProcess} ChildProcess */

/** WebDriver's codes for the DOM key names the checks press. @type {Record<string, string>} */
const WEBDRIVER_KEYS = {
	Escape: Key.ESCAPE,
	Tab: Key.TAB,
	Alt: Key.ALT,
	Shift: Key.SHIFT,
	ArrowLeft: Key.ARROW_LEFT,
	Enter: Key.ENTER,
	Backspace: Key.BACK_SPACE,
	Control: Key.CONTROL,
	F2: Key.F2,
};

/** @param {number} port @param {ChildProcess} driver */
async function waitForDriver(port, driver) {
	const end = Date.now() + 20_000;
	while (Date.now() < end) {
		if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${driver.exitCode}`);
		try {
			if ((await fetch(`http://127.0.0.1:${port}/status`)).ok) return;
		} catch {
			// not listening yet
		}
		await new Promise((done) => setTimeout(done, 100));
	}
	throw new Error("WebKitWebDriver did not start");
}

/**
 * The console of a whole run of `url` without a driver (classic WebDriver reads
 * no console): MiniBrowser prints it, and the probe takes the run by itself.
 * @param {string} miniBrowser @param {NodeJS.ProcessEnv} env @param {string} url @returns {Promise<string[]>}
 */
async function consoleErrors(miniBrowser, env, url) {
	const { child, started, stop } = startTree(
		miniBrowser,
		["--enable-write-console-messages-to-stdout=true", `${url}?probe-run`],
		env,
	);
	let output = "";
	/** @type {Promise<void>} */
	const done = new Promise((resolve, reject) => {
		// The messages come out on stderr, whatever the flag's name says.
		for (const stream of [child.stdout, child.stderr]) {
			stream?.on("data", (chunk) => {
				output += chunk;
				if (output.includes("Glowmend probe: the run is done")) resolve();
			});
		}
		child.once("exit", (code) => reject(new Error(`MiniBrowser exited with ${code} before the probe's run was done`)));
		// However busy the machine, a run of a few seconds ends within a minute.
		setTimeout(() => reject(new Error("MiniBrowser's run of the page did not end within 60 s")), 60_000).unref();
	});
	try {
		await started;
		await done;
	} finally {
		await stop();
	}
	return output.split("\n").filter((line) => /CONSOLE (\S+ )?ERROR/.test(line));
}

/**
 * WebKit: WebKitGTK's MiniBrowser on `desktop`, or on a virtual X server of its own, driven by
 * WebKitWebDriver, with its profile in a folder of its own that `quit` removes.
 * @param {{ width: number, height: number }} viewport
 * @param {import("../desktop/desktop.mjs").Desktop} [desktop]
 * @returns {Promise<Engine>}
 */
export async function launchWebKit(viewport, desktop) {
	const miniBrowser = program("miniBrowser");
	const webDriver = program("webKitWebDriver");
	const home = ownHome("webkit");
	/** @type {Awaited<ReturnType<typeof startXvfb>> | undefined} */
	let xvfb;
	/** @type {ReturnType<typeof startTree> | undefined} */
	let service;
	const stop = async () => {
		await service?.stop();
		await xvfb?.stop();
		home.remove();
	};
	/** @type {import("selenium-webdriver").WebDriver} */
	let driver;
	/** @type {NodeJS.ProcessEnv} */
	let env;
	try {
		if (desktop === undefined) xvfb = await startXvfb();
		env = { ...process.env, ...home.env, ...(desktop?.env ?? { DISPLAY: xvfb?.display }) };
		const port = await freePort();
		service = startTree(webDriver, [`--port=${port}`], env);
		await service.started;
		await waitForDriver(port, service.child);
		driver = await new Builder()
			.usingServer(`http://127.0.0.1:${port}/`)
			.withCapabilities({
				browserName: "MiniBrowser",
				"webkitgtk:browserOptions": { binary: miniBrowser, args: ["--automation"] },
			})
			.build();
		await driver.manage().window().setRect(viewport);
	} catch (error) {
		await stop();
		throw error;
	}
	return {
		open: (url) => driver.get(url),
		reload: () => driver.navigate().refresh(),
		back: () => driver.navigate().back(),
		hideAndShow: async (ms) => {
			// MiniBrowser shows a tab put in front of it, but says so to neither: its window minimized hides it.
			await driver.manage().window().minimize();
			await new Promise((done) => setTimeout(done, ms));
			await driver.manage().window().setRect(viewport);
		},
		tap: async (selector) => {
			await driver.findElement(By.css(selector)).click();
		},
		tapAt: (x, y) => driver.actions().move({ x, y, origin: Origin.VIEWPORT }).click().perform(),
		press: async (chord) => {
			const [key = "", ...modifiers] = chordKeys(chord).map((name) => WEBDRIVER_KEYS[name] ?? name);
			let actions = driver.actions();
			for (const modifier of modifiers) actions = actions.keyDown(modifier);
			actions = actions.keyDown(key).keyUp(key);
			for (const modifier of modifiers.reverse()) actions = actions.keyUp(modifier);
			await actions.perform();
		},
		pixel: async (x, y) =>
			pixelOf(
				Buffer.from(await driver.takeScreenshot(), "base64"),
				x,
				y,
				/** @type {number} */ (await driver.executeScript(() => innerWidth)),
			),
		leaveFullscreen: () => driver.actions().keyDown(Key.ESCAPE).keyUp(Key.ESCAPE).perform(),
		run: (script) => /** @type {never} */ (driver.executeScript(script)),
		engineErrors: (url) => consoleErrors(miniBrowser, env, url),
		quit: async () => {
			try {
				await driver.quit();
			} finally {
				await stop();
			}
		},
	};
}
