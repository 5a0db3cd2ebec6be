import { defineConfig } from "vitest/config";

// The Gecko and WebKit checks: real browsers in real time, one file (one browser) each.
export default defineConfig({
	test: {
		include: ["e2e/engines/**/*.test.ts"],
		environment: "node",
		testTimeout: 30_000,
		hookTimeout: 60_000,
	},
});
