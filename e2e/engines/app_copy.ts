import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { serveFolder } from "../../scripts/serve_folder.mjs";
import { TEST_BUILD } from "../../scripts/test_build.mjs";

/** A served copy of the built app with the probe loaded first. */
export interface AppCopy {
	readonly url: string;
	/** Stops serving it: the next load finds no server, as offline. */
	stop(): Promise<void>;
	remove(): Promise<void>;
}

/** Copies the test build with the probe, and serves it on its own loopback port (so its own origin). */
export async function serveAppCopy(): Promise<AppCopy> {
	const folder = mkdtempSync(join(tmpdir(), "glowmend-engine-"));
	cpSync(resolve(TEST_BUILD), folder, { recursive: true });
	copyFileSync(resolve("e2e/engines/probe.js"), join(folder, "probe.js"));
	const index = join(folder, "index.html");
	const html = readFileSync(index, "utf8");
	writeFileSync(index, html.replace("<title>", '<script src="./probe.js"></script>\n\t\t<title>'));
	const server = await serveFolder(folder);
	let serving = true;
	const stop = async () => {
		if (serving) await server.close();
		serving = false;
	};
	return {
		url: server.url,
		stop,
		remove: async () => {
			await stop();
			rmSync(folder, { recursive: true, force: true });
		},
	};
}
