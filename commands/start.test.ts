import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { networkInterfaces, tmpdir } from "node:os";
import { join } from "node:path";
import { stripVTControlCharacters } from "node:util";
import { afterAll, beforeAll, expect, it, onTestFinished } from "vitest";
import { copyOfClone } from "./testing/copy_of_clone";

// Each in a mode of its own: Vite keeps to one preview per project and mode, and a developer's
// own `npm start` (and its dist/) stays out of the test's way.
const MODE = "second-start-test";

// Each run in a copy of the clone, as a user's own: this clone's dist/ and runs are never touched.
let clone: ReturnType<typeof copyOfClone>;
beforeAll(() => {
	clone = copyOfClone();
});
afterAll(() => clone.remove());

/** A preview of this project's, as a first `npm start` runs it; resolves with its address. */
function firstPreview(folder: string): Promise<{ url: string; child: ChildProcess }> {
	mkdirSync(folder);
	writeFileSync(join(folder, "index.html"), "<!doctype html><title>first</title>");
	const child = spawn("node_modules/.bin/vite", ["preview", "--outDir", folder, "--port", "0", "--mode", MODE], {
		cwd: clone.folder,
		env: clone.env,
	});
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

const onANetwork = Object.values(networkInterfaces()).some((addresses) => addresses?.some(({ internal }) => !internal));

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
			const { url } = await firstPreview(join(folder, "first"));
			const port = new URL(url).port;
			return { port, says: expect.stringMatching(new RegExp(`^npm start: port ${port} is taken; .*--port 5000`)) };
		},
	},
	{
		beside: "a foreign server on its port",
		arrange: async () => {
			const port = String(await foreignServer());
			return { port, says: expect.stringMatching(new RegExp(`^npm start: port ${port} is taken; .*--port 5000`)) };
		},
	},
])(
	"npm start beside $beside is refused in one line before it builds, and leaves the build there was",
	async ({ arrange }) => {
		const folder = mkdtempSync(join(tmpdir(), "glowmend-start-"));
		onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
		const { port, says } = await arrange(folder);
		// The build an earlier npm start left.
		const built = join(folder, "second");
		mkdirSync(built);
		writeFileSync(join(built, "index.html"), "<!doctype html><title>earlier</title>");
		const second = spawnSync(
			process.execPath,
			["commands/start.mjs", "--outDir", built, "--port", port, "--mode", MODE],
			{ cwd: clone.folder, env: clone.env, encoding: "utf8" },
		);
		expect(second.status).toBe(1);
		expect(stripVTControlCharacters(second.stderr).trim().split("\n")).toEqual([says]);
		expect(readdirSync(built)).toEqual(["index.html"]);
	},
);

it.each([
	{ where: "on localhost", args: [], warns: false },
	// Where the machine has a network, --host gives it an address there (a machine with none has only localhost's).
	{ where: "on the network too (--host)", args: ["--host"], warns: onANetwork },
])(
	"npm start $where prints its address once the build is in place; the plain-address line only where another device may open it: $warns",
	async ({ args, warns }) => {
		const folder = mkdtempSync(join(tmpdir(), "glowmend-start-"));
		onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
		const built = join(folder, "dist");
		// In a process group of its own, as a terminal's foreground job, whose Ctrl-C reaches every process of it.
		const start = spawn(
			process.execPath,
			["commands/start.mjs", "--outDir", built, "--port", "0", "--mode", MODE, ...args],
			// In colour, as in a terminal, where Vite's lines hold escape codes.
			{ cwd: clone.folder, detached: true, env: { ...clone.env, FORCE_COLOR: "1" } },
		);
		onTestFinished(() => {
			if (start.exitCode === null) process.kill(-(start.pid ?? 0), "SIGKILL");
		});
		let output = "";
		// Waits for its address, however long the build takes on a busy machine.
		const address = await new Promise<string>((resolve, reject) => {
			start.stdout.on("data", (chunk) => {
				output += stripVTControlCharacters(String(chunk));
				const found = output.match(/Local:\s+(http:\/\/\S+)/);
				if (found) resolve(found[1] ?? "");
			});
			start.once("exit", (code) =>
				reject(new Error(`npm start exited with ${code} before it printed its address: ${output}`)),
			);
			// Bounded only so that a hang says what it waited for: a build takes seconds, even on a busy machine.
			setTimeout(() => reject(new Error(`npm start printed no address within 150 s: ${output}`)), 150_000).unref();
		});
		// By then the build is whole in place, and served.
		expect(readdirSync(join(built, "assets")).filter((file) => file.endsWith(".js"))).toHaveLength(2);
		expect((await fetch(address)).status).toBe(200);
		// Ctrl-C; once it has ended, all it printed is there.
		const ended = new Promise((done) => start.once("close", done));
		process.kill(-(start.pid ?? 0), "SIGINT");
		await ended;
		expect(output.includes("A plain http:// address on the network")).toBe(warns);
	},
);
