// `npm start`: builds the app into a fresh folder, puts that in place of dist/ whole (so no server
// ever serves half a build), and serves it with Vite's preview, through the same static host as
// the tests, until Ctrl-C. Arguments go to the server (`npm start -- --host`, `-- --port 5000`).
// Vite keeps to one preview per project and to its port: either refusal is said here in one line.
import { nodeProblems, refuseOn } from "./set_up.mjs";

refuseOn("npm start", nodeProblems());

const { spawn } = await import("node:child_process");
const { existsSync, renameSync } = await import("node:fs");
const { join } = await import("node:path");
const { parseArgs } = await import("node:util");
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

const run = runFolder("start");
/** @type {import("node:child_process").ChildProcess | null} */
let preview = null;
// Ctrl-C reaches the preview too; the run's folder goes once it has ended.
for (const signal of /** @type {const} */ (["SIGINT", "SIGTERM"])) {
	process.on(signal, async () => {
		if (preview === null) {
			await run.end();
			process.exit(130);
		}
		if (signal === "SIGTERM") preview.kill("SIGTERM");
	});
}

const fresh = join(run.env.TMPDIR ?? "", "build");
await buildApp(fresh);
if (existsSync(outDir)) renameSync(outDir, join(run.env.TMPDIR ?? "", "previous"));
renameSync(fresh, outDir);

// Colours as in a terminal, though its output passes through here.
const env = process.stdout.isTTY ? { ...process.env, FORCE_COLOR: "1" } : process.env;
preview = spawn("npx", ["vite", "preview", ...args], { stdio: ["inherit", "pipe", "pipe"], env });
// What it says on stderr waits until it serves: a refusal before that is said in one line instead.
let serving = false;
let said = "";
let warned = false;
preview.stdout?.on("data", (chunk) => {
	process.stdout.write(chunk);
	if (!warned && /Network:/.test(String(chunk))) {
		warned = true;
		console.log(
			"  A plain http:// address on the network shows the app, but gives no wake lock, no offline use and no install: those need HTTPS (or localhost).",
		);
	}
	if (!serving && /Local:|Network:/.test(String(chunk))) {
		serving = true;
		process.stderr.write(said);
	}
});
preview.stderr?.on("data", (chunk) => {
	if (serving) process.stderr.write(chunk);
	else said += chunk;
});
const code = await new Promise((done) => preview?.once("close", (status) => done(status ?? 130)));
await run.end();
if (!serving) {
	const refused = REFUSALS.map(({ found, say }) => ({ match: said.match(found), say })).find(({ match }) => match);
	if (refused?.match) {
		console.error(`npm start: ${refused.say([...refused.match])}`);
		process.exit(1);
	}
	process.stderr.write(said);
}
process.exit(code);
