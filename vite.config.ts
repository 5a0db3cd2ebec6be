/// <reference types="vitest/config" />
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { appHeaders } from "./scripts/headers_plugin.ts";
import { appIcons } from "./scripts/icons_plugin.ts";

export default defineConfig({
	base: "./",
	build: { target: "es2022" },
	preview: { port: 4173 },
	plugins: [
		appHeaders(),
		appIcons(),
		VitePWA({
			// A new version waits in the background and takes over when the app is next opened;
			// nothing reloads an open page.
			registerType: "prompt",
			// The app registers the worker itself, after the page has loaded (src/platform/system/service_worker.ts).
			injectRegister: false,
			includeManifestIcons: false,
			manifest: {
				name: "Glowmend",
				short_name: "Glowmend",
				description: "Fills an OLED screen with a cycle of solid colours to even out the look of burn-in.",
				lang: "en-US",
				display: "fullscreen",
				orientation: "any",
				start_url: "./",
				scope: "./",
				background_color: "#000000",
				theme_color: "#000000",
				icons: [
					{ src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
					{ src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
					{ src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
					{ src: "icons/favicon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
				],
			},
			workbox: {
				globPatterns: ["**/*.{html,js,css,woff2,woff,png,svg,webmanifest}"],
				cleanupOutdatedCaches: true,
				// Only the app's own page is the app: any other path goes to the network (and its 404).
				navigateFallback: null,
				// "/?anything" is still the app's page.
				ignoreURLParametersMatching: [/.*/],
			},
		}),
	],
	test: {
		restoreMocks: true,
		projects: [
			{ extends: true, test: { name: "unit", environment: "happy-dom", include: ["src/**/*.test.{ts,tsx}"] } },
			{ extends: true, test: { name: "scripts", environment: "node", include: ["scripts/**/*.test.ts"] } },
			// Gecko and WebKit in real time, one file (one browser) each, after the build.
			{
				extends: true,
				test: {
					name: "engines",
					environment: "node",
					include: ["e2e/engines/**/*.test.ts"],
					testTimeout: 30_000,
					hookTimeout: 60_000,
				},
			},
		],
	},
});
