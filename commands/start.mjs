// `npm start`: `vite build`, then `vite preview --strictPort` until Ctrl-C, the preview with the app's hosting
// rules (servers/app_host.mjs). Arguments go to Vite (`npm start -- --host`, `-- --port 5000`); those that
// say what to build (`--outDir`, `--mode`, `--base`) to the build too. A busy port is refused in one line
// before anything is built.
import { nodeProblems, refuseOn } from "./set_up.mjs";

refuseOn("npm start", await nodeProblems());

const { spawn } = await import("node:child_process");
const { createServer } = await import("node:net");
const { parseArgs } = await import("node:util");
const { runFolder } = await import("./run_folder.mjs");

const args = process.argv.slice(2);
const { values } = parseArgs({
	args,
	options: {
		port: { type: "string" },
		outDir: { type: "string" },
		mode: { type: "string" },
		base: { type: "string" },
	},
	strict: false,
});
const port = Number(values.port ?? 4173);

/** Whether `port` is taken where the preview listens: localhost, or every address with `--host`. @param {number} port */
function taken(port) {
	const probe = createServer();
	return new Promise((resolve) => {
		probe.once("error", () => resolve(true));
		probe.listen(port, args.includes("--host") ? undefined : "localhost", () => probe.close(() => resolve(false)));
	});
}

if (await taken(port)) {
	refuseOn("npm start", [
		`port ${port} is taken; serve on another with \`npm start -- --port 5000\` (and forward that one to a phone: \`adb reverse tcp:5000 tcp:5000\`).`,
	]);
}

const run = runFolder("start");
/** Runs `vite` with `viteArgs` to its end; Ctrl-C reaches it too, in this process group. @param {string[]} viteArgs */
function vite(viteArgs) {
	const child = spawn("npx", ["vite", ...viteArgs], { stdio: "inherit", env: { ...process.env, ...run.env } });
	return new Promise((done) => child.once("close", (status) => done(status ?? 130)));
}
let stopped = false;
for (const signal of /** @type {const} */ (["SIGINT", "SIGTERM"])) process.on(signal, () => (stopped = true));

const building = Object.entries({ outDir: values.outDir, mode: values.mode, base: values.base }).flatMap(
	([name, value]) => (typeof value === "string" ? [`--${name}`, value] : []),
);
let code = await vite(["build", ...building]);
if (code === 0 && !stopped) code = await vite(["preview", "--strictPort", ...args]);
await run.end();
process.exit(stopped ? 130 : code);
