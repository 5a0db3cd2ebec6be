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

/** What to say instead of what Vite said when it refused, if it did. @param {string} said */
function refusal(said) {
	const other = said.match(/Found another Vite preview process for this project at (\S+) \(PID (\d+)\)/);
	if (other)
		return `Glowmend is already being served at ${other[1]} (process ${other[2]}); stop it with Ctrl-C there first.`;
	const port = said.match(/Port (\d+) is already in use/)?.[1];
	return port === undefined
		? null
		: `port ${port} is taken; serve on another with \`npm start -- --port 5000\` (and forward that one to a phone: \`adb reverse tcp:5000 tcp:5000\`).`;
}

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
		if (started.exitCode === null) await new Promise((ended) => started.once("close", ended));
		await run.end();
		process.exit(130);
	});
}
// What it says is held until it serves the build: a refusal before that is said in one line instead.
const held = { out: "", err: "" };
let shown = false;
const closed = new Promise((done) => started.once("close", (status) => done(status ?? 130)));
for (const [name, from, to] of /** @type {const} */ ([
	["out", started.stdout, process.stdout],
	["err", started.stderr, process.stderr],
])) {
	from.on("data", (chunk) => {
		if (shown) to.write(chunk);
		else held[name] += chunk;
	});
}
// Vite colours its lines in a terminal and where CI is set.
const listening = new Promise((resolve) => {
	started.stdout.on("data", () => /Local:|Network:/.test(stripVTControlCharacters(held.out)) && resolve(true));
	started.once("close", () => resolve(false));
});

if (await listening) {
	building = true;
	const fresh = join(run.env.TMPDIR ?? "", "build");
	await buildApp(fresh);
	if (existsSync(outDir)) renameSync(outDir, join(run.env.TMPDIR ?? "", "previous"));
	renameSync(fresh, outDir);
	building = false;
	// Once the build is in place, its address.
	shown = true;
	process.stdout.write(held.out);
	process.stderr.write(held.err);
	if ([...stripVTControlCharacters(held.out).matchAll(/https?:\/\/\S+/g)].some(([address]) => !LOCAL.test(address))) {
		console.log(
			"  A plain http:// address on the network shows the app, but gives no wake lock, no offline use and no install: those need HTTPS (or localhost).",
		);
	}
}
const code = await closed;
await run.end();
const refused = shown ? null : refusal(held.err);
if (refused !== null) {
	console.error(`npm start: ${refused}`);
	process.exit(1);
}
if (!shown) {
	process.stdout.write(held.out);
	process.stderr.write(held.err);
}
process.exit(code);
