// `npm test`: typecheck, lint, the checks against the browser floor, unit tests, the test build and
// the browser tests in all three engines, in that order, stopping at the first that fails. What is
// missing for them is said first, each in one line. What they write outside the clone otherwise
// goes to a folder of this run's, and every process group they start is noted there: when the run
// ends (green, red, or stopped with Ctrl-C or SIGTERM) whatever is left of them is stopped and the
// folder removed.
import { browserProblems, nodeProblems, refuseOn } from "./set_up.mjs";

refuseOn("npm test", nodeProblems());

const { spawn } = await import("node:child_process");
const { runFolder } = await import("./run_folder.mjs");

/**
 * Each step: its name (`npm test -- <name> …` runs only the steps named), what it is, what it
 * drives, and its command. The unit step's tooling tests stop a WebKit run with Ctrl-C, and remake
 * the blank video.
 * @type {[string, string, ("chromium" | "engines" | "video")[], string, ...string[]][]}
 */
const STEPS = [
	["typecheck", "typecheck", [], "npx", "tsc", "--noEmit"],
	["lint", "lint", [], "npx", "biome", "check", "."],
	["compat", "the checks against the browser floor", [], "npm", "run", "compat"],
	["unit", "unit tests", ["engines", "video"], "npx", "vitest", "run", "--project", "unit", "--project", "tooling"],
	["build", "the test build", [], "node", "commands/test_build.mjs"],
	["chromium", "Chromium tests", ["chromium"], "npx", "playwright", "test"],
	[
		"engines",
		"Gecko and WebKit tests, and the screen kept on in all three engines",
		["engines"],
		"npx",
		"vitest",
		"run",
		"--project",
		"engines",
	],
];
const named = process.argv.slice(2);
const unknown = named.filter((name) => !STEPS.some(([step]) => step === name));
refuseOn(
	"npm test",
	unknown.map((name) => `there is no step "${name}"; the steps are ${STEPS.map(([step]) => step).join(", ")}.`),
);
const chosen = STEPS.filter(([step]) => named.length === 0 || named.includes(step));
// Only what the chosen steps drive: a typecheck needs no browser.
refuseOn("npm test", browserProblems([...new Set(chosen.flatMap(([, , needs]) => needs))]));

const run = runFolder("test");
/** @type {import("node:child_process").ChildProcess | null} */
let current = null;
let stopped = false;
// Ctrl-C reaches the step too (it runs in this process group); a SIGTERM is passed on to it.
// Either way the run ends once the step has, and then stops what is left.
for (const signal of /** @type {const} */ (["SIGINT", "SIGTERM"])) {
	process.on(signal, () => {
		stopped = true;
		if (signal === "SIGTERM") current?.kill("SIGTERM");
		// One that does not end by itself is made to.
		setTimeout(() => current?.kill("SIGKILL"), 10_000).unref();
	});
}

let code = 0;
for (const [, name, , command, ...args] of chosen) {
	if (stopped) break;
	console.log(`\n--- ${name}`);
	const running = spawn(command, args, { stdio: "inherit", env: { ...process.env, ...run.env } });
	current = running;
	code = await new Promise((done) => {
		running.once("error", () => done(127));
		running.once("close", (status, signal) => done(status ?? (signal === "SIGINT" ? 130 : 1)));
	});
	if (code !== 0 || stopped) {
		if (!stopped) console.error(`\nnpm test: ${name} failed (exit code ${code}).`);
		break;
	}
}
await run.end();
process.exit(stopped ? 130 : code);
