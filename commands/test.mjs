// `npm test`: typecheck, lint, the checks against the browser floor, unit tests, the test build and
// the browser tests in all three engines, in that order, stopping at the first that fails, and one
// closing line that says what ran and what did not, and why. What is missing for them is said first,
// each in one line. What they write outside the clone otherwise goes to a folder of this run's, and
// every process group they start is noted there: when the run ends (green, red, or stopped with
// Ctrl-C or SIGTERM) whatever is left of them is stopped and the folder removed.
import { browserProblems, nodeProblems, refuseOn } from "./set_up.mjs";

refuseOn("npm test", await nodeProblems());

const { spawn } = await import("node:child_process");
const { runFolder } = await import("./run_folder.mjs");
const { TEST_BUILD, testBuildState } = await import("./test_build.mjs");

/**
 * A step: its name (`npm test -- <name> …` runs only the steps named), what it is, what it drives
 * (see set_up.mjs), whether it tests the test build, and its command. The unit step's tooling
 * tests stop a WebKit run with Ctrl-C, and remake the blank video.
 * @typedef {{ name: string, what: string, drives: ("chromium" | "engines" | "video")[], onTestBuild?: boolean, command: string[] }} Step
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
	{ name: "build", what: "the test build", drives: [], command: ["node", "commands/test_build.mjs"] },
	{
		name: "chromium",
		what: "Chromium tests",
		drives: ["chromium"],
		onTestBuild: true,
		command: ["npx", "playwright", "test"],
	},
	{
		name: "engines",
		what: "Gecko and WebKit tests, and the screen kept on in all three engines",
		drives: ["engines"],
		onTestBuild: true,
		command: ["npx", "vitest", "run", "--project", "engines"],
	},
];
const named = process.argv.slice(2);
const unknown = named.filter((name) => !STEPS.some((step) => step.name === name));
refuseOn(
	"npm test",
	unknown.map((name) => `there is no step "${name}"; the steps are ${STEPS.map((step) => step.name).join(", ")}.`),
);
const asked = STEPS.filter((step) => named.length === 0 || named.includes(step.name));
// Only what the chosen steps drive: a typecheck needs no browser.
refuseOn("npm test", browserProblems([...new Set(asked.flatMap((step) => step.drives))]));

// A step that tests the test build, asked for without the build: it tests the build there is, if no
// source has changed since; else the build is made first.
const chosen = [...asked];
let reused = false;
if (asked.some((step) => step.onTestBuild) && !asked.some((step) => step.name === "build")) {
	const build = testBuildState();
	if (build.current) {
		reused = true;
		console.log(
			`npm test: testing ${TEST_BUILD}/, made ${build.built.toLocaleString()}, after every change to its sources.`,
		);
	} else {
		console.log(`npm test: the test build goes first: ${build.why}.`);
		chosen.unshift(/** @type {Step} */ (STEPS.find((step) => step.name === "build")));
	}
}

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
/** @type {string[]} */
const passed = [];
/** @type {Step | undefined} */
let failed;
for (const step of chosen) {
	if (stopped) break;
	console.log(`\n--- ${step.what}`);
	const [command = "", ...args] = step.command;
	const running = spawn(command, args, { stdio: "inherit", env: { ...process.env, ...run.env } });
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
await run.end();

// What did not run, each with why: not asked for, after a failure, or stopped.
const done = [...passed, ...(failed ? [failed.name] : [])];
/** @type {Map<string, string[]>} */
const skipped = new Map();
for (const step of STEPS.filter(({ name }) => !done.includes(name))) {
	const why =
		reused && step.name === "build"
			? "the test build there was is current"
			: !chosen.includes(step)
				? "not asked for"
				: stopped
					? "stopped"
					: `after ${failed?.name} failed`;
	skipped.set(why, [...(skipped.get(why) ?? []), step.name]);
}
const count = (/** @type {string[]} */ names) => `${names.length}${names.length > 0 ? ` (${names.join(", ")})` : ""}`;
const skips = [...skipped].map(([why, names]) => `${names.join(", ")} (${why})`);
console.log(
	`\nnpm test: ${done.length} of ${STEPS.length} steps run, ${count(passed)} passed, ${count(failed ? [failed.name] : [])} failed; ${[...skipped.values()].flat().length} skipped${skips.length > 0 ? `: ${skips.join("; ")}` : ""}.`,
);
process.exit(stopped ? 130 : code);
