import { execFileSync } from "node:child_process";
import { defineConfig, devices } from "@playwright/test";

/** The system Chromium: CHROMIUM_PATH, or the first chromium on PATH. */
function systemChromium(): string {
	if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
	for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
		try {
			return execFileSync("which", [name], { encoding: "utf8" }).trim();
		} catch {
			// not this one
		}
	}
	throw new Error("No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.");
}

const PORT = 4317;

export default defineConfig({
	testDir: "e2e",
	testMatch: "**/*.test.ts",
	fullyParallel: true,
	workers: 4,
	forbidOnly: !!process.env.CI,
	reporter: process.env.CI ? "line" : "list",
	use: {
		baseURL: `http://127.0.0.1:${PORT}/`,
		...devices["Pixel 7"],
		browserName: "chromium",
		launchOptions: {
			executablePath: systemChromium(),
			args: [
				"--disable-background-networking",
				"--disable-component-update",
				"--disable-sync",
				"--disable-quic",
				"--no-first-run",
			],
		},
	},
	webServer: {
		command: `npx vite preview --port ${PORT} --strictPort --host 127.0.0.1`,
		url: `http://127.0.0.1:${PORT}/`,
		reuseExistingServer: !process.env.CI,
	},
});
