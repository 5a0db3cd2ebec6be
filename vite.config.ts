/// <reference types="vitest/config" />
import { defineConfig } from "vite";

export default defineConfig({
	base: "./",
	build: { target: "es2022" },
	preview: { port: 4173 },
	test: {
		environment: "happy-dom",
		include: ["src/**/*.test.{ts,tsx}"],
		restoreMocks: true,
	},
});
