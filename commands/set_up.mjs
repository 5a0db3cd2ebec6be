// What a command needs of the machine, checked before it starts anything, each problem said in
// one line. Only Node's own modules here: this must load on a Node that is too old, and before `npm install`.
import { readFileSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { program } from "./browsers.mjs";

/** The Node.js versions the project runs on, as package.json's `engines` names them, and the line .nvmrc names. */
const NODE_RANGE = JSON.parse(readFileSync("package.json", "utf8")).engines.node;
const NODE_LINE = readFileSync(".nvmrc", "utf8").trim();

/** Whether `version` ("v20.19.2") lies in `range`, `^a.b.c` or `>=a.b.c` parts joined by `||`, read with no package. @param {string} version @param {string} range */
export function inRange(version, range) {
	const numbers = (/** @type {string} */ text) => text.split(".").map(Number);
	const have = numbers(version.replace(/^v/, ""));
	return range.split("||").some((part) => {
		const bound = /^\s*(\^|>=)(\d+\.\d+\.\d+)\s*$/.exec(part);
		if (bound === null)
			throw new Error(`package.json's engines.node has a part this check cannot read: "${part.trim()}".`);
		const least = numbers(bound[2] ?? "");
		const order = have.map((n, i) => n - (least[i] ?? 0)).find((difference) => difference !== 0) ?? 0;
		// A caret keeps to its major version.
		return order >= 0 && (bound[1] === ">=" || have[0] === least[0]);
	});
}

/** What keeps a command from running here, a line each: a Node.js outside the range, with the one to install; else packages not installed. */
export async function nodeProblems() {
	if (!inRange(process.version, NODE_RANGE)) {
		return [
			`Glowmend needs Node.js ${NODE_RANGE}, and this is ${process.version}: install Node.js ${NODE_LINE} (\`nvm install\` reads .nvmrc; docs/developing.md has other ways).`,
		];
	}
	const installed = await import("semver").then(
		() => true,
		() => false,
	);
	return installed ? [] : ["the project's packages are not installed: run `npm install` first."];
}

// What each kind of test drives: Playwright's Chromium; the engines, each headful on a desktop of its own
// (an X display, a session bus and the accessibility bus); ffmpeg, which remakes the blank video.
const BROWSERS = {
	chromium: ["chromium"],
	engines: ["chromium", "firefox", "miniBrowser", "webKitWebDriver", "xvfb", "dbusDaemon", "atSpiBusLauncher"],
	video: ["ffmpeg"],
};

/** The programs that `kinds` of tests drive (all by default) that are missing, a line each. @param {(keyof typeof BROWSERS)[]} [kinds] */
export function browserProblems(kinds = ["chromium", "engines", "video"]) {
	/** @type {string[]} */
	const problems = [];
	for (const name of new Set(kinds.flatMap((kind) => BROWSERS[kind]))) {
		try {
			program(/** @type {Parameters<typeof program>[0]} */ (name));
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

// Run by itself (`node commands/set_up.mjs "npm run build"`), it checks Node and the packages for that command.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href)
	refuseOn(process.argv[2] ?? "", await nodeProblems());
