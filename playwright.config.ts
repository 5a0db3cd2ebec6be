import { execFileSync } from "node:child_process";
import { defineConfig, devices } from "@playwright/test";
import { TEST_BUILD } from "./e2e/shared.mjs";
import { QUIET_FLAGS, systemChromium } from "./scripts/browsers.mjs";

/** A port no one listens on now, picked once by the main process: its workers inherit it. */
function freePort(): string {
	const script =
		"const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
	return execFileSync(process.execPath, ["-e", script], { encoding: "utf8" }).trim();
}
process.env.GLOWMEND_E2E_PORT ||= freePort();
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
		// Its own build on a port of its own, beside any `npm start` (whose lock is for one server per project).
		// Whatever else already listens there is refused, never tested.
		command: `vite preview --outDir ${TEST_BUILD} --port ${PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
		url: `http://127.0.0.1:${PORT}/`,
		reuseExistingServer: false,
	},
});
