import type { LogLevel, Plugin } from "vite";

/**
 * The offline worker's build (vite-plugin-pwa builds it with a Vite of its own) at the log level of
 * the app's: a quiet build is quiet throughout. `app` goes with the app's plugins, `worker` with
 * the worker's build plugins.
 */
export function workerLogLevel(): { app: Plugin; worker: Plugin } {
	let logLevel: LogLevel = "info";
	return {
		app: {
			name: "glowmend-app-log-level",
			configResolved(config) {
				logLevel = config.logLevel ?? "info";
			},
		},
		worker: { name: "glowmend-worker-log-level", config: () => ({ logLevel }) },
	};
}
