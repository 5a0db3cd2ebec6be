// `node commands/left_behind.mjs .runs/test-last.json`: what a run (see run_folder.mjs) left
// behind of its own, one line each, with exit code 1 if anything: its folder, a process group
// it started or a process that names its folder, an X display's socket or lock file (an X server
// that was killed keeps both).
// Exit code 0, and one line, when nothing is left.
import { existsSync, readFileSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { groupAlive, groupsNaming } from "./process_groups.mjs";

/**
 * What of the run that `record` describes is still there.
 * @param {{ folder: string, groups: number[], displays: string[] }} record @returns {string[]}
 */
export function leftBehind({ folder, groups, displays }) {
	return [
		...(existsSync(folder) ? [`its folder ${folder}`] : []),
		...groups.filter(groupAlive).map((group) => `its process group ${group}`),
		...groupsNaming(folder).map((group) => `the process group ${group}, which names its folder`),
		...displays.flatMap((display) =>
			[`/tmp/.X11-unix/X${display}`, `/tmp/.X${display}-lock`]
				.filter((file) => existsSync(file))
				.map((file) => `display :${display}'s ${file}`),
		),
	];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
	const [recordFile = ".runs/test-last.json"] = process.argv.slice(2);
	const left = leftBehind(JSON.parse(readFileSync(recordFile, "utf8")));
	for (const line of left) console.error(`The run left ${line} behind.`);
	if (left.length > 0) process.exit(1);
	console.log("Nothing of the run is left behind.");
}
