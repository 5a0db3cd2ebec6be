import { execFileSync, spawnSync } from "node:child_process";
import { readFileSync, realpathSync } from "node:fs";
import { dirname, join } from "node:path";
import { expect, it } from "vitest";

const RANGE = JSON.parse(readFileSync("package.json", "utf8")).engines.node;
// Debian 12's own Node, as a process sees it.
const OLD_NODE = 'data:text/javascript,Object.defineProperty(process,"version",{value:"v18.19.0"})';

it.each([
	["npm start", "commands/start.mjs"],
	["npm test", "commands/test.mjs"],
])("%s on a Node outside the range says the range in one line, and starts nothing", (command, script) => {
	const run = spawnSync(process.execPath, ["--import", OLD_NODE, script], { encoding: "utf8" });
	expect(run.status).toBe(1);
	expect(run.stdout).toBe("");
	expect(run.stderr.trim().split("\n")).toEqual([
		`${command}: Glowmend needs Node.js ${RANGE}, and this is v18.19.0: see the README's Set-up for how to get one.`,
	]);
});

it("npm install on a Node outside the range refuses, and says the range", () => {
	const npm =
		process.env.npm_execpath ??
		join(dirname(realpathSync(execFileSync("which", ["npm"], { encoding: "utf8" }).trim())), "npm-cli.js");
	const run = spawnSync(process.execPath, ["--import", OLD_NODE, npm, "install", "--dry-run", "--offline"], {
		encoding: "utf8",
	});
	expect(run.status).not.toBe(0);
	expect(run.stderr).toContain("EBADENGINE");
	expect(run.stderr).toContain(`"node":"${RANGE}"`);
});
