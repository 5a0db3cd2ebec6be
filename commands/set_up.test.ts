/*
 * Starts the project's commands in child Node processes under conditions they must refuse, and
 * checks the exact refusal. `--import` runs a small `data:` module before the command's own, so
 * `process.version` or package resolution is already altered when `nodeProblems` looks. The
 * expected range and line are read from package.json and .nvmrc, relative to the working
 * directory, which the children inherit. The last table calls `inRange` directly.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { readFileSync, realpathSync } from "node:fs";
import { dirname, join } from "node:path";
import { expect, it } from "vitest";
import { inRange } from "./set_up.mjs";

const RANGE = JSON.parse(readFileSync("package.json", "utf8")).engines.node;
const LINE = readFileSync(".nvmrc", "utf8").trim();
// Debian 12's own Node, as a process sees it.
const OLD_NODE = 'data:text/javascript,Object.defineProperty(process,"version",{value:"v18.19.0"})';

// Resolving the packages fails, as before `npm install`.
const NO_PACKAGES = `data:text/javascript,import{register}from"node:module";register(${JSON.stringify(
	'data:text/javascript,export async function resolve(s,c,n){if(!s.startsWith(".")&&!s.startsWith("node:")&&!s.startsWith("file:"))throw Object.assign(new Error("gone"),{code:"ERR_MODULE_NOT_FOUND"});return n(s,c)}',
)})`;

const SITUATIONS = [
	{
		situation: "on a Node outside the range",
		made: OLD_NODE,
		line: `Glowmend needs Node.js ${RANGE}, and this is v18.19.0: install Node.js ${LINE} (\`nvm install\` reads .nvmrc; docs/developing.md has other ways).`,
	},
	{
		situation: "before npm install",
		made: NO_PACKAGES,
		line: "the project's packages are not installed: run `npm install` first.",
	},
];
/**
 * For a script such as `node commands/set_up.mjs "npm run build" && vite build`, `nodeArgs` gives
 * `commands/set_up.mjs` and `npm run build`: the quotes go, and `slice(1)` drops `node`.
 */
const SCRIPTS: Record<string, string> = JSON.parse(readFileSync("package.json", "utf8")).scripts;
/** The node command that an npm script begins with (up to its first `&&`), as its arguments. */
const nodeArgs = (script: string) =>
	[...(SCRIPTS[script]?.split("&&")[0] ?? "").matchAll(/"([^"]*)"|(\S+)/g)]
		.map(([, quoted, plain]) => quoted ?? plain)
		.slice(1);
// Every command of the project's own; the tools' own (`vite build`, `vite`) after a check of their own.
const COMMANDS = [
	{ command: "npm start", args: ["commands/start.mjs"] },
	{ command: "npm test", args: ["commands/test.mjs"] },
	{ command: "npm run bench", args: ["bench/bench.mjs"] },
	{ command: "npm run screenshots", args: ["commands/screenshots.mjs"] },
	{ command: "npm run icons", args: ["commands/icons.mjs"] },
	{ command: "npm run video", args: ["commands/blank_video.mjs"] },
	{ command: "npm run build", args: nodeArgs("build") },
	{ command: "npm run dev", args: nodeArgs("dev") },
];

// Two situations by eight commands make 16 cases.
it.each(SITUATIONS.flatMap((situation) => COMMANDS.map((command) => ({ ...situation, ...command }))))(
	"$command $situation says so in one line, and starts nothing",
	({ command, args, made, line }) => {
		const run = spawnSync(process.execPath, ["--import", made, ...args], { encoding: "utf8" });
		expect(run.status).toBe(1);
		expect(run.stdout).toBe("");
		// The whole array is compared, so a stack trace or an extra warning fails the case too.
		expect(run.stderr.trim().split("\n")).toEqual([`${command}: ${line}`]);
	},
);

it("npm install on a Node outside the range refuses, and says the range", () => {
	// npm sets `npm_execpath` for the scripts it runs; elsewhere the `npm` on the PATH is followed
	// through its symlinks to the folder holding npm-cli.js.
	const npm =
		process.env.npm_execpath ??
		join(dirname(realpathSync(execFileSync("which", ["npm"], { encoding: "utf8" }).trim())), "npm-cli.js");
	// npm's script is run through node itself so that `--import` can change the version npm sees.
	const run = spawnSync(process.execPath, ["--import", OLD_NODE, npm, "install", "--dry-run", "--offline"], {
		encoding: "utf8",
	});
	// npm can print EBADENGINE as a mere warning and carry on, so the exit status is checked as
	// well.
	expect(run.status).not.toBe(0);
	expect(run.stderr).toContain("EBADENGINE");
	expect(run.stderr).toContain(`"node":"${RANGE}"`);
});

// The rows sit on both sides of the range's edges and change with `engines.node`. Against a
// `^20.19.0` part, v21.7.3 first differs by 1 and so is high enough, but its major 21 is not 20.
it.each([
	["v18.19.0", false],
	["v20.18.3", false],
	["v20.19.0", true],
	["v20.20.2", true],
	["v21.7.3", false],
	["v22.12.0", false],
	["v22.13.0", true],
	["v23.11.0", false],
	["v24.0.0", true],
	["v26.1.0", true],
])("Node.js %s is in the project's range: %s", (version, inside) => {
	expect(inRange(version, RANGE)).toBe(inside);
});
