// What a command needs of the machine, checked before it starts anything, each problem said in
// one line. Only Node's own modules and plain packages here: this must load on a Node that is too old.
import { readFileSync } from "node:fs";
import semver from "semver";
import { systemChromium, systemFirefox, systemMiniBrowser, systemWebKitWebDriver, systemXvfb } from "./browsers.mjs";

/** The Node.js versions the project runs on, as package.json's `engines` names them. */
const NODE_RANGE = JSON.parse(readFileSync("package.json", "utf8")).engines.node;

/** Whether this Node.js is one the project runs on: a line that says which it needs if not. */
export function nodeProblems() {
	return semver.satisfies(process.version, NODE_RANGE)
		? []
		: [
				`Glowmend needs Node.js ${NODE_RANGE}, and this is ${process.version}: see the README's Set-up for how to get one.`,
			];
}

/** The browsers and helpers the browser tests drive: a line for each one missing. */
export function browserProblems() {
	/** @type {string[]} */
	const problems = [];
	for (const find of [systemChromium, systemFirefox, systemMiniBrowser, systemWebKitWebDriver, systemXvfb]) {
		try {
			find();
		} catch (error) {
			problems.push(/** @type {Error} */ (error).message);
		}
	}
	return problems;
}

/** Says each of `problems` in a line of its own, after `command`'s name, and ends the process if there are any. @param {string} command @param {string[]} problems */
export function refuseOn(command, problems) {
	if (problems.length === 0) return;
	for (const problem of problems) console.error(`${command}: ${problem}`);
	process.exit(1);
}
