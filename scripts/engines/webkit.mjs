import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { Builder, By, Key, Origin } from "selenium-webdriver";

/** @typedef {import("./engine").Engine} Engine */
/** @typedef {import("node:child_process").ChildProcess} ChildProcess */

const MINIBROWSER = process.env.MINIBROWSER_PATH ?? "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser";

/** WebDriver's codes for the DOM key names the checks press. @type {Record<string, string>} */
const WEBDRIVER_KEYS = {
	Escape: Key.ESCAPE,
	Tab: Key.TAB,
	Alt: Key.ALT,
	Shift: Key.SHIFT,
	ArrowLeft: Key.ARROW_LEFT,
	Enter: Key.ENTER,
};

/** @returns {Promise<number>} */
function freePort() {
	return new Promise((resolve, reject) => {
		const server = createServer();
		server.once("error", reject);
		server.listen(0, "127.0.0.1", () => {
			const address = server.address();
			server.close(() => resolve(typeof address === "object" && address !== null ? address.port : 0));
		});
	});
}

/**
 * Runs `command` under its own X display, in a process group of its own so that all of it can be stopped.
 * @param {string} command @param {string[]} args @returns {ChildProcess}
 */
function underXvfb(command, args) {
	return spawn("xvfb-run", ["-a", command, ...args], { detached: true, stdio: ["ignore", "pipe", "pipe"] });
}

/** @param {ChildProcess} child */
function stopGroup(child) {
	if (child.pid === undefined || child.exitCode !== null) return;
	try {
		process.kill(-child.pid, "SIGKILL");
	} catch {
		// already gone
	}
}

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
 * @param {string} url @returns {Promise<string[]>}
 */
async function consoleErrors(url) {
	const browser = underXvfb(MINIBROWSER, ["--enable-write-console-messages-to-stdout=true", `${url}?probe-run`]);
	let output = "";
	// The messages come out on stderr, whatever the flag's name says.
	for (const stream of [browser.stdout, browser.stderr]) {
		stream?.on("data", (chunk) => {
			output += chunk;
		});
	}
	try {
		await new Promise((done) => setTimeout(done, 5_000));
	} finally {
		stopGroup(browser);
	}
	return output.split("\n").filter((line) => /CONSOLE (\S+ )?ERROR/.test(line));
}

/**
 * WebKit: WebKitGTK's MiniBrowser under Xvfb, driven by WebKitWebDriver.
 * @param {{ width: number, height: number }} viewport
 * @returns {Promise<Engine>}
 */
export async function launchWebKit(viewport) {
	const port = await freePort();
	const service = underXvfb("WebKitWebDriver", [`--port=${port}`]);
	const stop = () => stopGroup(service);
	process.once("exit", stop);
	/** @type {import("selenium-webdriver").WebDriver} */
	let driver;
	try {
		await waitForDriver(port, service);
		driver = await new Builder()
			.usingServer(`http://127.0.0.1:${port}/`)
			.withCapabilities({
				browserName: "MiniBrowser",
				"webkitgtk:browserOptions": { binary: MINIBROWSER, args: ["--automation"] },
			})
			.build();
		await driver.manage().window().setRect(viewport);
	} catch (error) {
		stop();
		throw error;
	}
	return {
		open: (url) => driver.get(url),
		reload: () => driver.navigate().refresh(),
		back: () => driver.navigate().back(),
		tap: async (selector) => {
			await driver.findElement(By.css(selector)).click();
		},
		tapAt: (x, y) => driver.actions().move({ x, y, origin: Origin.VIEWPORT }).click().perform(),
		press: async (key) => {
			const code = WEBDRIVER_KEYS[key] ?? key;
			await driver.actions().keyDown(code).keyUp(code).perform();
		},
		run: (script) => /** @type {never} */ (driver.executeScript(script)),
		engineErrors: consoleErrors,
		quit: async () => {
			try {
				await driver.quit();
			} finally {
				stop();
				process.removeListener("exit", stop);
			}
		},
	};
}
