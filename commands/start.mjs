// `npm start`: builds the app into a fresh folder, puts that in place of dist/ whole (so no server
// ever serves half a build), and serves it with Vite's preview, through the same static host as
// the tests, until Ctrl-C. Arguments go to the server (`npm start -- --host`, `-- --port 5000`).
// Vite keeps to one preview per project and to its port: the preview starts first, so that either
// refusal is said in one line before anything is built; its address is printed once the build is
// in place.
import { nodeProblems, refuseOn } from "./set_up.mjs";

refuseOn("npm start", await nodeProblems());

const { spawn } = await import("node:child_process");
const { existsSync, renameSync } = await import("node:fs");
const { join } = await import("node:path");
const { parseArgs, stripVTControlCharacters } = await import("node:util");
const { buildApp } = await import("./build_app.mjs");
const { runFolder } = await import("./run_folder.mjs");

const args = process.argv.slice(2);
const { values } = parseArgs({ args, options: { outDir: { type: "string" } }, strict: false });
const outDir = typeof values.outDir === "string" ? values.outDir : "dist";

// What Vite says when it refuses, and what to say instead.
const REFUSALS = [
	{
		found: /Found another Vite preview process for this project at (\S+) \(PID (\d+)\)/,
		say: (/** @type {string[]} */ [, url, pid]) =>
			`Glowmend is already being served at ${url} (process ${pid}); stop it with Ctrl-C there first.`,
	},
	{
		found: /Port (\d+) is already in use/,
		say: (/** @type {string[]} */ [, port]) =>
			`port ${port} is taken; serve on another with \`npm start -- --port 5000\` (and forward that one to a phone: \`adb reverse tcp:5000 tcp:5000\`).`,
	},
];

// An address only this device reaches, where a browser gives the wake lock, offline use and install as to HTTPS.
const LOCAL = /^http:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])[:/]/;

const run = runFolder("start");
// Colours as in a terminal, though its output passes through here.
const env = process.stdout.isTTY ? { ...process.env, FORCE_COLOR: "1" } : process.env;
const started = spawn("npx", ["vite", "preview", ...args], { stdio: ["inherit", "pipe", "pipe"], env });
let building = false;
// Ctrl-C reaches the preview too. Stopped while it builds, nothing is put in place; the run's folder
// (and the build begun there) goes once the preview has ended.
for (const signal of /** @type {const} */ (["SIGINT", "SIGTERM"])) {
	process.on(signal, async () => {
		if (signal === "SIGTERM" || building) started.kill("SIGTERM");
		if (!building) return;
		await new Promise((ended) => (started.exitCode === null ? started.once("close", ended) : ended(null)));
		await run.end();
		process.exit(130);
	});
}
// What it says waits until it serves the build: a refusal before that is said in one line instead.
let out = "";
let said = "";
let shown = false;
const listening = new Promise((resolve) => {
	started.stdout?.on("data", (chunk) => {
		if (shown) {
			process.stdout.write(chunk);
			return;
		}
		out += chunk;
		// Vite colours its lines in a terminal and where CI is set.
		if (/Local:|Network:/.test(stripVTControlCharacters(out))) resolve(true);
	});
	started.once("close", () => resolve(false));
});
started.stderr?.on("data", (chunk) => {
	if (shown) process.stderr.write(chunk);
	else said += chunk;
});
const closed = new Promise((done) => started.once("close", (status) => done(status ?? 130)));

if (await listening) {
	building = true;
	const fresh = join(run.env.TMPDIR ?? "", "build");
	await buildApp(fresh);
	if (existsSync(outDir)) renameSync(outDir, join(run.env.TMPDIR ?? "", "previous"));
	renameSync(fresh, outDir);
	building = false;
	// Once the build is in place, its address.
	shown = true;
	process.stdout.write(out);
	process.stderr.write(said);
	const addresses = [...stripVTControlCharacters(out).matchAll(/https?:\/\/\S+/g)].map(([address]) => address);
	if (addresses.some((address) => !LOCAL.test(address))) {
		console.log(
			"  A plain http:// address on the network shows the app, but gives no wake lock, no offline use and no install: those need HTTPS (or localhost).",
		);
	}
}
const code = await closed;
await run.end();
if (!shown) {
	const refused = REFUSALS.map(({ found, say }) => ({ match: said.match(found), say })).find(({ match }) => match);
	if (refused?.match) {
		console.error(`npm start: ${refused.say([...refused.match])}`);
		process.exit(1);
	}
	process.stdout.write(out);
	process.stderr.write(said);
}
process.exit(code);
