import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { Builder, By, type WebDriver } from "selenium-webdriver";
import type { Engine } from "./engine";

const MINIBROWSER = process.env.MINIBROWSER_PATH ?? "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser";

function freePort(): Promise<number> {
	return new Promise((resolve, reject) => {
		const server = createServer();
		server.once("error", reject);
		server.listen(0, "127.0.0.1", () => {
			const address = server.address();
			server.close(() => resolve(typeof address === "object" && address !== null ? address.port : 0));
		});
	});
}

/** Runs `command` under its own X display, in a process group of its own so that all of it can be stopped. */
function underXvfb(command: string, args: string[]): ChildProcess {
	return spawn("xvfb-run", ["-a", command, ...args], { detached: true, stdio: ["ignore", "pipe", "pipe"] });
}

function stopGroup(child: ChildProcess): void {
	if (child.pid === undefined || child.exitCode !== null) return;
	try {
		process.kill(-child.pid, "SIGKILL");
	} catch {
		// already gone
	}
}

async function waitForDriver(port: number, driver: ChildProcess): Promise<void> {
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
 */
async function consoleErrors(url: string): Promise<string[]> {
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

/** WebKit: WebKitGTK's MiniBrowser under Xvfb, driven by WebKitWebDriver. */
export async function launchWebKit(): Promise<Engine> {
	const port = await freePort();
	const service = underXvfb("WebKitWebDriver", [`--port=${port}`]);
	const stop = () => stopGroup(service);
	process.once("exit", stop);
	let driver: WebDriver;
	try {
		await waitForDriver(port, service);
		driver = await new Builder()
			.usingServer(`http://127.0.0.1:${port}/`)
			.withCapabilities({
				browserName: "MiniBrowser",
				"webkitgtk:browserOptions": { binary: MINIBROWSER, args: ["--automation"] },
			})
			.build();
		await driver.manage().window().setRect({ width: 412, height: 915 });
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
		run: (script) => driver.executeScript(script) as never,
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
