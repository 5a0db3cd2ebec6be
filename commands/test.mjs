// `npm test`: typecheck, lint, the checks against the browser floor, unit tests and the browser tests in all
// three engines (each on a test build made afresh), stopping at the first that fails, with one closing line: what
// ran, and what did not and why. What they lack is said first. Whatever they start is of the run's tree of
// processes, and what they write outside the clone goes to the run's folder: at the end (green, red, Ctrl-C or
// SIGTERM) the tree is stopped, the folder removed, and anything left of them is said, and fails the run.
import { browserProblems, nodeProblems, refuseOn } from "./set_up.mjs";

refuseOn("npm test", await nodeProblems());

const { spawn } = await import("node:child_process");
const { runFolder } = await import("./run_folder.mjs");

/**
 * A step: its name (`npm test -- <name> …` runs only those named), what it is, what it drives (see
 * set_up.mjs: the unit step's tooling tests stop a WebKit run, and remake the blank video), its command.
 * @typedef {{ name: string, what: string, drives: ("chromium" | "engines" | "video")[], command: string[] }} Step
 */
/** @type {Step[]} */
const STEPS = [
	{ name: "typecheck", what: "typecheck", drives: [], command: ["npx", "tsc", "--noEmit"] },
	{ name: "lint", what: "lint", drives: [], command: ["npx", "biome", "check", "."] },
	{ name: "compat", what: "the checks against the browser floor", drives: [], command: ["npm", "run", "compat"] },
	{
		name: "unit",
		what: "unit tests",
		drives: ["engines", "video"],
		command: ["npx", "vitest", "run", "--project", "unit", "--project", "tooling"],
	},
	{ name: "chromium", what: "Chromium tests", drives: ["chromium"], command: ["npx", "playwright", "test"] },
	{
		name: "engines",
		what: "Gecko and WebKit tests, and the screen kept on in all three engines",
		drives: ["engines"],
		command: ["npx", "vitest", "run", "--project", "engines"],
	},
];
const named = process.argv.slice(2);
const unknown = named.filter((name) => !STEPS.some((step) => step.name === name));
refuseOn(
	"npm test",
	unknown.map((name) => `there is no step "${name}"; the steps are ${STEPS.map((step) => step.name).join(", ")}.`),
);
const chosen = STEPS.filter((step) => named.length === 0 || named.includes(step.name));
// Only what the chosen steps drive: a typecheck needs no browser.
refuseOn("npm test", browserProblems([...new Set(chosen.flatMap((step) => step.drives))]));

const run = runFolder("test");
/** @type {import("node:child_process").ChildProcess | null} */
let current = null;
let stopped = false;
// Ctrl-C reaches the step too (it runs in this process group); a SIGTERM is passed on to it, and one
// that does not end by itself is made to. Either way the run ends once the step has. What the step says
// as it stops (each test it cut short, a line each) is left unsaid: one line says it stops.
for (const signal of /** @type {const} */ (["SIGINT", "SIGTERM"])) {
	process.on(signal, () => {
		if (!stopped)
			console.log(
				`\nnpm test: stopping (${signal === "SIGINT" ? "Ctrl-C" : signal}), and ending what the run started.`,
			);
		stopped = true;
		if (signal === "SIGTERM") current?.kill("SIGTERM");
		setTimeout(() => current?.kill("SIGKILL"), 10_000).unref();
	});
}
// The step's colours as in a terminal, though its output passes through here.
const colours = process.stdout.isTTY ? { FORCE_COLOR: "1" } : {};

let code = 0;
/** @type {string[]} */
const passed = [];
/** @type {Step | undefined} */
let failed;
for (const step of chosen) {
	if (stopped) break;
	console.log(`\n--- ${step.what}`);
	const [command = "", ...args] = step.command;
	const running = spawn(command, args, {
		stdio: ["inherit", "pipe", "pipe"],
		env: { ...process.env, ...colours, ...run.env },
	});
	running.stdout?.on("data", (chunk) => stopped || process.stdout.write(chunk));
	running.stderr?.on("data", (chunk) => stopped || process.stderr.write(chunk));
	current = running;
	code = await new Promise((done) => {
		running.once("error", () => done(127));
		running.once("close", (status, signal) => done(status ?? (signal === "SIGINT" ? 130 : 1)));
	});
	if (stopped) break;
	if (code !== 0) {
		failed = step;
		console.error(`\nnpm test: ${step.what} failed (exit code ${code}).`);
		break;
	}
	passed.push(step.name);
}
// Nothing of the run may outlive it: its folder, its tree of processes, the displays it drew on.
const left = await run.end();
for (const line of left) console.error(`npm test: the run left ${line} behind.`);
if (left.length > 0 && code === 0) code = 1;

// What did not run, each with why: not asked for, after a failure, or stopped.
const done = [...passed, ...(failed ? [failed.name] : [])];
/** @type {Map<string, string[]>} */
const skipped = new Map();
for (const step of STEPS.filter(({ name }) => !done.includes(name))) {
	const why = !chosen.includes(step) ? "not asked for" : stopped ? "stopped" : `after ${failed?.name} failed`;
	skipped.set(why, [...(skipped.get(why) ?? []), step.name]);
}
const count = (/** @type {string[]} */ names) => `${names.length}${names.length > 0 ? ` (${names.join(", ")})` : ""}`;
const skips = [...skipped].map(([why, names]) => `${names.join(", ")} (${why})`);
console.log(
	`\nnpm test: ${done.length} of ${STEPS.length} steps run, ${count(passed)} passed, ${count(failed ? [failed.name] : [])} failed; ${[...skipped.values()].flat().length} skipped${skips.length > 0 ? `: ${skips.join("; ")}` : ""}.`,
);
process.exit(stopped ? 130 : code);
