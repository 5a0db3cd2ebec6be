import { execFileSync } from "node:child_process";
import { defineConfig, devices } from "@playwright/test";
import { QUIET_FLAGS, systemChromium } from "./commands/browsers.mjs";
import { TEST_BUILD } from "./commands/test_build.mjs";

// A port no one listens on now, picked once by the main process, before its config is done: its workers inherit it.
process.env.GLOWMEND_E2E_PORT ||= execFileSync(process.execPath, ["servers/free_port.mjs"], { encoding: "utf8" });
const PORT = process.env.GLOWMEND_E2E_PORT;

export default defineConfig({
	testDir: "e2e",
	testMatch: "**/*.test.ts",
	// Gecko and WebKit have a runner of their own (npm run test:engines).
	testIgnore: "engines/**",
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
			args: QUIET_FLAGS,
		},
	},
	webServer: {
		// The test build (npm test and npm run test:e2e make it first), as a static host serves it, on a
		// port of its own: beside any `npm start`. Whatever else already listens there is refused, never tested.
		command: `node servers/static_host.mjs ${TEST_BUILD} --port ${PORT}`,
		url: `http://127.0.0.1:${PORT}/`,
		reuseExistingServer: false,
	},
});
