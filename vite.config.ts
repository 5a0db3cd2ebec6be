/// <reference types="vitest/config" />
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { SCREENSHOTS } from "./pictures/screenshots_list.mjs";
import { FLOOR_TARGETS, MODULE_TARGETS } from "./plugins/browser_floor.ts";
import { classicCopy } from "./plugins/classic_copy_plugin.ts";
import { appHeaders, homeOf } from "./plugins/headers_plugin.ts";
import { soraFaces } from "./plugins/sora_faces_plugin.ts";
import { workerLogLevel } from "./plugins/worker_log_level.ts";
import { appHost } from "./servers/app_host.mjs";

/** The page's own icon, in the browser's tab; the manifest names it too. */
const FAVICON = "icons/favicon.svg";

/** The icons the manifest names. */
const ICONS = [
	{ src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
	{ src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
	{ src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
	{ src: FAVICON, sizes: "any", type: "image/svg+xml", purpose: "any" },
];

const logLevel = workerLogLevel();

export default defineConfig({
	base: "./",
	build: {
		target: [...MODULE_TARGETS],
		cssTarget: [...FLOOR_TARGETS],
		// Nothing inlined as a data: URL by its size: the full Sora faces are fetched only for a letter the app's
		// texts lack, and the page's policy takes images from its own origin only. (The cut faces are inlined by
		// their plugin.)
		assetsInlineLimit: 0,
		// The app's code is one module, so it preloads nothing.
		modulePreload: { polyfill: false },
		// The classic copy takes its seconds by design (Babel and a bundle of its own): no note of it each build.
		rolldownOptions: { checks: { pluginTimings: false } },
	},
	experimental: {
		// A file the code names (the blank video) is found from the page, which is always at the base: the
		// default, `new URL(…, import.meta.url)`, is missing before Chromium 64 and in the classic copy.
		renderBuiltUrl: (fileName, { hostType }) =>
			hostType === "js" ? { runtime: JSON.stringify(`./${fileName}`) } : undefined,
	},
	// The port the README has a phone forward; taken, npm start says so rather than move.
	preview: { port: 4173, strictPort: true },
	plugins: [
		logLevel.app,
		classicCopy(),
		appHeaders(),
		appHost(),
		soraFaces(),
		VitePWA({
			// The worker is the app's own (src/sw.ts); the plugin builds it and gives it the list of files to keep.
			strategies: "injectManifest",
			srcDir: "src",
			filename: "sw.ts",
			// The app registers the worker itself, after the page has loaded (src/platform/system/service_worker.ts).
			injectRegister: false,
			includeManifestIcons: false,
			// A build given a base of its own (`--base /glowmend/`, a sub-folder deploy) is an app of its own there.
			integration: {
				configureOptions(config, options) {
					if (options.manifest) options.manifest.id = homeOf(config.base);
				},
			},
			manifest: {
				// Its identity, kept if start_url ever moves; the base's, where the build is given one.
				id: "/",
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
				icons: ICONS,
				// For the install dialog with pictures of the app (npm run screenshots draws them).
				screenshots: SCREENSHOTS.map(({ src, width, height, form_factor, label }) => ({
					src,
					sizes: `${width}x${height}`,
					type: "image/png",
					form_factor,
					label,
				})),
			},
			// Exactly what the app can use offline: its page, its module code and styles, the cut faces, both
			// files of the blank video that keeps the screen on where there is no wake lock (each engine plays
			// its own), and the icon in its tab (the plugin adds the manifest itself). The other icons are the
			// system's once the app is installed, and installing takes the network; so do the screenshots, for
			// the install dialog, and the Apple touch icon, for Safari's "Add to Home Screen".
			injectManifest: {
				// A classic script, as the worker is registered: built so, it needs no chunks inlined (an option
				// deprecated in the bundler, which the plugin sets for the other formats).
				rollupFormat: "iife",
				buildPlugins: { vite: [logLevel.worker] },
				globPatterns: ["index.html", "assets/*.{js,css,woff2,mp4,webm}", FAVICON],
				// The classic copy is for engines too old for the worker, a full Latin face is fetched only for
				// a letter that the app's texts do not have, and the 404 page's style is the host's 404's.
				globIgnores: ["assets/*-classic-*.js", "assets/sora-latin-*", "assets/not-found-*"],
			},
		}),
	],
	test: {
		restoreMocks: true,
		projects: [
			{ extends: true, test: { name: "unit", environment: "happy-dom", include: ["src/**/*.test.{ts,tsx}"] } },
			// These start servers, browsers, builds and the icon renderer: seconds each, and many more on a
			// machine busy with another run. Each waits for what it expects; this bound only ends one that hangs.
			{
				extends: true,
				test: {
					name: "tooling",
					environment: "node",
					include: ["{plugins,pictures,commands,servers,bench}/**/*.test.ts", ".github/*.test.ts"],
					testTimeout: 180_000,
				},
			},
			// The engines in real time, one file (one browser) each, on the test build made afresh; bounded as the
			// tooling is.
			{
				extends: true,
				test: {
					name: "engines",
					environment: "node",
					include: ["e2e/engines/**/*.test.ts"],
					globalSetup: ["e2e/test_build_setup.ts"],
					testTimeout: 180_000,
					hookTimeout: 180_000,
				},
			},
		],
	},
});
