import { program } from "../../commands/browsers.mjs";
import { firstLine, startTree } from "../../commands/process_trees.mjs";
import { noteDisplay } from "../../commands/run_folder.mjs";

/**
 * A virtual X server on the first free display, for a browser that needs one (the server finds it,
 * and says it on fd 3). `stop` ends it gently, so that it removes its lock file and socket.
 * @returns {Promise<{ display: string, stop: () => Promise<void> }>}
 */
export async function startXvfb() {
	const { child, started, stop } = startTree(
		program("xvfb"),
		["-displayfd", "3", "-nolisten", "tcp", "-screen", "0", "1280x1024x24"],
		process.env,
		["ignore", "ignore", "pipe", "pipe"],
	);
	await started;
	const number = await firstLine(child, /** @type {import("node:stream").Readable} */ (child.stdio[3]), "its display");
	noteDisplay(number);
	return { display: `:${number}`, stop };
}
