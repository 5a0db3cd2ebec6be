/// <reference types="vitest/config" />
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { appIcons } from "./scripts/icons_plugin.ts";

/** Headers for the server that `npm start` runs; README lists the same for static hosts. */
export const SECURITY_HEADERS = {
	"X-Content-Type-Options": "nosniff",
	"Referrer-Policy": "no-referrer",
	"Permissions-Policy":
		"fullscreen=(self), screen-wake-lock=(self), accelerometer=(), autoplay=(), camera=(), display-capture=(), " +
		"encrypted-media=(), geolocation=(), gyroscope=(), magnetometer=(), microphone=(), midi=(), payment=(), " +
		"picture-in-picture=(), publickey-credentials-get=(), usb=(), xr-spatial-tracking=()",
};

export default defineConfig({
	base: "./",
	build: { target: "es2022" },
	preview: { port: 4173, headers: SECURITY_HEADERS },
	plugins: [
		appIcons(),
		VitePWA({
			// A new version waits in the background and takes over when the app is next opened;
			// nothing reloads an open page.
			registerType: "prompt",
			injectRegister: "script",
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
			},
		}),
	],
	test: {
		environment: "happy-dom",
		include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
		restoreMocks: true,
	},
});
