import { defineConfig, devices } from "@playwright/test";
import { QUIET_FLAGS, systemChromium } from "./scripts/system_chromium.mjs";
import { TEST_BUILD } from "./scripts/test_build.mjs";

const PORT = 4317;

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
		// Its own build and port, beside any `npm start` (whose lock is for one server per project).
		command: `npx vite preview --outDir ${TEST_BUILD} --port ${PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
		url: `http://127.0.0.1:${PORT}/`,
		reuseExistingServer: !process.env.CI,
	},
});
