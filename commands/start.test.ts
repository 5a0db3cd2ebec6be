import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { stripVTControlCharacters } from "node:util";
import { expect, it, onTestFinished } from "vitest";

// Each in a mode of its own: Vite keeps to one preview per project and mode, and a developer's
// own `npm start` (and its dist/) stays out of the test's way.
const MODE = "second-start-test";

/** A preview of this project's, as a first `npm start` runs it; resolves with its address. */
function firstPreview(folder: string): Promise<{ url: string; child: ChildProcess }> {
	mkdirSync(folder);
	writeFileSync(join(folder, "index.html"), "<!doctype html><title>first</title>");
	const child = spawn("node_modules/.bin/vite", ["preview", "--outDir", folder, "--port", "0", "--mode", MODE]);
	// Runs however the test ends, a timeout included, so no server outlives it.
	onTestFinished(() => {
		child.kill("SIGTERM");
	});
	return new Promise((resolve, reject) => {
		let output = "";
		const read = (chunk: Buffer) => {
			// Vite colours its output where CI is set, the port in bold inside the address.
			output += stripVTControlCharacters(String(chunk));
			const found = output.match(/http:\/\/localhost:\d+\//);
			if (found) resolve({ url: found[0], child });
		};
		child.stdout.on("data", read);
		child.stderr.on("data", read);
		child.once("exit", (code) => reject(new Error(`the first server exited with ${code}: ${output}`)));
	});
}

/** Something that is no Glowmend, listening on a port of its own. */
async function foreignServer(): Promise<number> {
	const server: Server = createServer((_, response) => response.end("not Glowmend"));
	await new Promise((listening) => server.listen(0, "127.0.0.1", () => listening(undefined)));
	onTestFinished(() => {
		server.close();
	});
	const address = server.address();
	return typeof address === "object" && address !== null ? address.port : 0;
}

it.each([
	{
		beside: "a first npm start",
		arrange: async (folder: string) => {
			const { url, child } = await firstPreview(join(folder, "first"));
			return {
				port: "0",
				says: `npm start: Glowmend is already being served at ${url} (process ${child.pid}); stop it with Ctrl-C there first.`,
			};
		},
	},
	{
		beside: "a foreign server on its port",
		arrange: async () => {
			const port = String(await foreignServer());
			return { port, says: expect.stringMatching(new RegExp(`^npm start: port ${port} is taken; .*--port 5000`)) };
		},
	},
])("npm start beside $beside is refused in one line, with its build whole in place", async ({ arrange }) => {
	const folder = mkdtempSync(join(tmpdir(), "glowmend-start-"));
	onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
	const { port, says } = await arrange(folder);
	const built = join(folder, "second");
	const second = spawnSync(
		process.execPath,
		["commands/start.mjs", "--outDir", built, "--port", port, "--mode", MODE],
		{
			encoding: "utf8",
		},
	);
	expect(second.status).toBe(1);
	expect(stripVTControlCharacters(second.stderr).trim().split("\n")).toEqual([says]);
	// Never half a build: the page and all its code, or nothing.
	expect(existsSync(join(built, "index.html"))).toBe(true);
	expect(readdirSync(join(built, "assets")).filter((file) => file.endsWith(".js"))).toHaveLength(2);
});
