import { systemXvfb } from "./browsers.mjs";
import { firstLine, noteInRun, startGroup, stopGroup } from "./process_groups.mjs";

/**
 * A virtual X server on the first free display, for a browser that needs one. `stop` ends it
 * gently, so that it removes its lock file and socket.
 * @returns {Promise<{ display: string, stop: () => Promise<void> }>}
 */
export async function startXvfb() {
	// The server writes the display it found on fd 3.
	const { child, started } = startGroup(
		systemXvfb(),
		["-displayfd", "3", "-nolisten", "tcp", "-screen", "0", "1280x1024x24"],
		process.env,
		{ stdio: ["ignore", "ignore", "pipe", "pipe"] },
	);
	await started;
	const number = await firstLine(child, /** @type {import("node:stream").Readable} */ (child.stdio[3]), "its display");
	noteInRun(`display ${number}`);
	const display = `:${number}`;
	return { display, stop: () => stopGroup(child) };
}
