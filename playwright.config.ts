import { execFileSync } from "node:child_process";
import { defineConfig, devices } from "@playwright/test";
import { program, QUIET_FLAGS } from "./commands/browsers.mjs";

// A port no one listens on now, picked once by the main process, before its config is done: its workers inherit it.
process.env.GLOWMEND_E2E_PORT ||= execFileSync(process.execPath, ["servers/free_port.mjs"], { encoding: "utf8" });
const PORT = process.env.GLOWMEND_E2E_PORT;

const executablePath = program("chromium");

export default defineConfig({
	testDir: "e2e",
	testMatch: "**/*.test.ts",
	// Gecko and WebKit have a runner of their own (npm run test:engines).
	testIgnore: "engines/**",
	// The test build, made afresh (what the sources make now), and served as the app's host serves it.
	globalSetup: "./e2e/serve_test_build.ts",
	fullyParallel: true,
	// Each test waits for what it expects; these bounds only end one that hangs, and are generous, since
	// the machine may be busy with another run.
	timeout: 120_000,
	expect: { timeout: 20_000 },
	workers: 4,
	forbidOnly: !!process.env.CI,
	reporter: process.env.CI ? "line" : "list",
	use: {
		baseURL: `http://127.0.0.1:${PORT}/`,
		...devices["Pixel 7"],
		browserName: "chromium",
		launchOptions: {
			executablePath,
			args: QUIET_FLAGS,
		},
	},
});
