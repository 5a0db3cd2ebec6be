import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { stripVTControlCharacters } from "node:util";
import { expect, it, onTestFinished } from "vitest";

/** When dist/ last changed, or null when there is none. */
function distChanged(): number | null {
	try {
		return statSync("dist").mtimeMs;
	} catch {
		return null;
	}
}

it("a second npm start refuses in one line that says where the first one serves, before it touches dist/", async () => {
	const folder = mkdtempSync(join(tmpdir(), "glowmend-start-"));
	writeFileSync(join(folder, "index.html"), "<!doctype html><title>first</title>");
	// A server of this project's, as a first `npm start` runs it (in a mode of its own, beside any real one).
	const first = spawn("node_modules/.bin/vite", [
		"preview",
		"--outDir",
		folder,
		"--port",
		"0",
		"--mode",
		"second-start-test",
	]);
	// Runs however the test ends, a timeout included, so no server outlives it.
	onTestFinished(() => {
		first.kill("SIGTERM");
		rmSync(folder, { recursive: true, force: true });
	});
	const url = await new Promise<string>((resolve, reject) => {
		let output = "";
		const read = (chunk: Buffer) => {
			// Vite colours its output where CI is set, the port in bold inside the address.
			output += stripVTControlCharacters(String(chunk));
			const found = output.match(/http:\/\/localhost:\d+\//);
			if (found) resolve(found[0]);
		};
		first.stdout.on("data", read);
		first.stderr.on("data", read);
		first.once("exit", (code) => reject(new Error(`the first server exited with ${code}: ${output}`)));
	});
	const before = distChanged();
	const second = spawnSync(process.execPath, ["scripts/start.mjs"], { encoding: "utf8" });
	expect(second.status).toBe(1);
	expect(second.stdout).toBe("");
	expect(second.stderr.trim().split("\n")).toEqual([expect.stringContaining(`already being served at ${url}`)]);
	expect(distChanged()).toBe(before);
});
